import { geoOptions, hasLocationPermission, positionFailureText } from '@/common/locationHelper';
import { logInfo } from '@/common/log';
import { showAlert } from '@/platform/alert';
import { getCurrentPosition, type PositionFix } from '@/platform/location';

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
