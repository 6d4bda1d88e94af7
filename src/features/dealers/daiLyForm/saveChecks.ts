import { isBlankValue as isBlank, type PhotoItem } from '@/services/formHelper';
import type { DaiLy } from '@/features/dealers/types';

/** The text of the first check a save fails, in the order they run; null when the record may be saved. */
export function firstSaveProblem(daiLy: DaiLy, daiLyPhotos: readonly PhotoItem[]): string | null {
  if (isBlank(daiLy.daiLyName)) return 'Vui lòng nhập tên đại lý';
  if (isBlank(daiLy.daiLyPhone)) return 'Vui lòng nhập SĐT đại lý';
  // Type 0 is a valid choice.
  if (daiLy.daiLyType === undefined || daiLy.daiLyType === null || daiLy.daiLyType === '') return 'Vui lòng chọn phân loại đại lý';
  if (isBlank(daiLy.diaChiText)) return 'Vui lòng nhập địa chỉ đại lý ở tab Vị trí';
  if (isBlank(daiLy.diaChiLatLong)) return 'Vui lòng chọn vị trí đại lý trên bản đồ hoặc lấy vị trí hiện tại';
  if (daiLyPhotos.length === 0) return 'Vui lòng thêm ít nhất 1 tấm ảnh của đại lý';
  return null;
}
