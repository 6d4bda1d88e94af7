/**
 * Sets the contract between the update clients and their callers: sync takes options, reports
 * numeric statuses while it runs and resolves to the last one. Values 0 to 3 are outcomes, while 5
 * to 8 mark steps on the way to one.
 */
export enum UpdateStatus {
  UP_TO_DATE = 0,
  UPDATE_INSTALLED = 1,
  UPDATE_IGNORED = 2,
  UNKNOWN_ERROR = 3,
  SYNC_IN_PROGRESS = 4,
  CHECKING_FOR_UPDATE = 5,
  AWAITING_USER_ACTION = 6,
  DOWNLOADING_PACKAGE = 7,
  INSTALLING_UPDATE = 8,
}

export interface DownloadProgress {
  receivedBytes: number;
  totalBytes: number;
}

export enum CheckFrequency {
  ON_APP_RESUME = 'ON_APP_RESUME',
  MANUAL = 'MANUAL',
}

export interface UpdateDialog {
  title: string;
  mandatoryUpdateMessage: string;
  mandatoryContinueButtonLabel: string;
}

export interface SyncOptions {
  updateDialog?: UpdateDialog;
  installImmediately?: boolean;
}

export interface UpdateClient {
  sync(
    options: SyncOptions,
    onStatus: (status: UpdateStatus) => void,
    onProgress: (progress: DownloadProgress) => void,
  ): Promise<UpdateStatus>;
}

export interface UpdatesPlatform {
  updateClient: UpdateClient;
}
