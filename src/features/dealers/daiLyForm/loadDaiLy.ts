import { utils } from '@/common/utils';
import { DAI_LY_TYPE_DOI_THU, daiLyTypeList, doiThuList, findById } from '@/data/lookups';
import { quanHuyenData } from '@/data/quanHuyenData';
import { imageUrl, mapServerAttachment, type Attachment, type PhotoItem } from '@/services/formHelper';
import type { BangHieu, DaiLy } from '@/features/dealers/types';
import { computeDienTich } from './boardArea';

/** The record state after a load: every field of the answer, the photo lists emptied so they never go back. */
export function recordStateOf(answer: DaiLy): DaiLy {
  return { ...answer, daiLyAttachments: null, keTrungBayAttachments: null, chungNhanDaiLyAttachments: null };
}

function photosOf(list: unknown): PhotoItem[] | undefined {
  return Array.isArray(list) ? mapServerAttachment(list as Attachment[]) : undefined;
}

/**
 * The board list of an answer, stored photos with the address they are shown from, the area following from the
 * sizes; undefined without a list.
 */
export function boardsOf(answer: DaiLy): BangHieu[] | undefined {
  if (!Array.isArray(answer.bangHieus)) return undefined;
  return answer.bangHieus.map((board) => ({
    ...board,
    bangHieuAttachments: Array.isArray(board.bangHieuAttachments)
      ? board.bangHieuAttachments.map((photo) => ({ ...photo, uri: imageUrl(photo.imageUrl) }))
      : [],
    dienTich: computeDienTich(board.cao, board.dai),
  }));
}

/** What an answer gives the lists; a list the answer lacks is undefined. */
export interface AnsweredLists {
  daiLyPhotos?: PhotoItem[];
  keTrungBayPhotos?: PhotoItem[];
  chungNhanPhotos?: PhotoItem[];
  boards?: BangHieu[];
}

export function listsOf(answer: DaiLy): AnsweredLists {
  return {
    daiLyPhotos: photosOf(answer.daiLyAttachments),
    keTrungBayPhotos: photosOf(answer.keTrungBayAttachments),
    chungNhanPhotos: photosOf(answer.chungNhanDaiLyAttachments),
    boards: boardsOf(answer),
  };
}

/** True when the answer holds every list, so the form can take all of them from it. */
export function hasEveryList(lists: AnsweredLists): boolean {
  return !!(lists.daiLyPhotos && lists.keTrungBayPhotos && lists.chungNhanPhotos && lists.boards);
}

/** Province and district names; a name that cannot be found is undefined (the shown one stays). */
export function placeNamesOf(record: DaiLy): { tinh?: string; huyen?: string } {
  const tinh = utils.tinhThanhMockup.find((t) => t.id === record.tinhThanhId);
  if (!tinh) return {};
  const huyen = quanHuyenData.find((q) => q.id === record.quanHuyenId);
  return { tinh: tinh.name, huyen: huyen?.name };
}

/** Type and competitor names; undefined where the list has no such entry. */
export function typeNamesOf(record: DaiLy): { loai?: string; doiThu?: string } {
  const loai = findById(daiLyTypeList, record.daiLyType)?.name;
  const doiThu = record.daiLyType === DAI_LY_TYPE_DOI_THU ? findById(doiThuList, record.doiThuId)?.name : undefined;
  return { loai, doiThu };
}
