import { geoOptions, hasLocationPermission } from '@/common/locationHelper';
import { logInfo } from '@/common/log';
import { showAlert } from '@/platform/alert';
import { getCurrentPosition, type PositionFix } from '@/platform/location';

export const POSITION_REFUSED = 'Ứng dụng chưa được cấp quyền truy cập vị trí, vui lòng cấp quyền trong phần cài đặt';
export const POSITION_TIMED_OUT = 'Không lấy được vị trí hiện tại: hết thời gian chờ, vui lòng thử lại';
export const POSITION_UNAVAILABLE = 'Không lấy được vị trí hiện tại: vị trí không khả dụng, vui lòng bật GPS và thử lại';

/** The text of a failed position read, by the browser's codes: 1 refused, 3 time-out, else unavailable. */
export function positionFailureText(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 1) return POSITION_REFUSED;
  if (code === 3) return POSITION_TIMED_OUT;
  return POSITION_UNAVAILABLE;
}

/**
 * " Lấy vị trí hiện tại": asks for the permission first (where the platform refuses it has said why), then
 * reads a fresh fix and says what went wrong when there is none. Null when there is no fix.
 */
export async function readDevicePosition(): Promise<PositionFix | null> {
  if (!(await hasLocationPermission())) return null;
  try {
    return await getCurrentPosition(geoOptions);
  } catch (error) {
    const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
    logInfo('device position', 'failed', code, message);
    showAlert('Thông báo', positionFailureText(error));
    return null;
  }
}
