/*
 * Runs a manual update check and turns the client's statuses into overlay changes and alerts. The
 * statuses of a running check show the overlay with a text; the final ones hide it, at once or,
 * when the app is up to date, after OK is pressed. Download progress travels by a callback of its
 * own, as ready-made text.
 */
import { showAlert } from '@/platform/alert';
import { updateClient, UpdateStatus, type DownloadProgress, type SyncOptions } from '@/platform/updates';

export interface UpdateOverlayState {
  visible: boolean;
  statusText: string;
  progressText: string;
}

export const UPDATE_CHECK_FAILED = 'Không thể kiểm tra bản cập nhật, vui lòng thử lại sau';

export const updateDialog: SyncOptions = {
  updateDialog: {
    title: 'Có bản cập nhật mới',
    mandatoryUpdateMessage: 'Ấn nút [Cài đặt] để cài đặt bản cập nhật mới',
    mandatoryContinueButtonLabel: 'Cài đặt',
  },
  installImmediately: true,
};

export function progressText(progress: DownloadProgress): string {
  // Fractions are cut off: 1024.7 of 4096 gives "1024/4096".
  return `${Math.trunc(progress.receivedBytes)}/${Math.trunc(progress.totalBytes)}`;
}

/**
 * Changes are partial: the receiver has to merge them into its state, or fields left out of a
 * change are lost.
 */
type Change = (change: Partial<UpdateOverlayState>) => void;

/** The manual check; the caller draws its overlay from the changes it is handed. */
export function checkForUpdate(onStatus: Change, onProgress: (text: string) => void): Promise<UpdateStatus> {
  const hide = () => onStatus({ visible: false, statusText: '' });
  return updateClient.sync(
    updateDialog,
    (status) => {
      switch (status) {
        case UpdateStatus.CHECKING_FOR_UPDATE:
          onStatus({ visible: true, statusText: 'Đang kiểm tra bản cập nhật mới...' });
          break;
        case UpdateStatus.DOWNLOADING_PACKAGE:
          onStatus({ visible: true, statusText: 'Đang tải bản cập nhật' });
          break;
        case UpdateStatus.INSTALLING_UPDATE:
          onStatus({ visible: true, statusText: 'Đang cài đặt bản cập nhật mới' });
          break;
        case UpdateStatus.UP_TO_DATE:
          // The overlay stays up behind the alert; `hide` runs from the OK button.
          showAlert('Thông báo', 'App đang chạy bản mới nhất', [{ text: 'OK', onPress: hide }]);
          break;
        // The other final statuses must not leave the overlay up for good.
        case UpdateStatus.UPDATE_INSTALLED:
        case UpdateStatus.UPDATE_IGNORED:
          hide();
          break;
        case UpdateStatus.UNKNOWN_ERROR:
          hide();
          // The overlay is already hidden, so this OK needs no handler.
          showAlert('Thông báo', UPDATE_CHECK_FAILED, [{ text: 'OK' }]);
          break;
        // Any other status leaves the overlay as it is.
        default:
          break;
      }
    },
    (progress) => onProgress(progressText(progress)),
  );
}
