/*
 * Runs one update check through expo-updates, telling the caller each stage through `onStatus` and
 * resolving with the final status. The order is check, optional dialog, download, optional reload.
 * An error thrown on the way is logged and becomes `UNKNOWN_ERROR` instead of a rejection.
 */
import { Alert } from 'react-native';
import * as Updates from 'expo-updates';

import { UpdateStatus, type UpdateClient, type UpdatesPlatform } from './updates.types';
import { logInfo } from '@/common/log';

export * from './updates.types';

function ask(title: string, message: string, button: string): Promise<boolean> {
  return new Promise((resolve) => {
    // The promise settles on the button press, so `sync` waits here before downloading.
    Alert.alert(title, message, [{ text: button, onPress: () => resolve(true) }], { cancelable: false });
  });
}

export const updateClient: UpdateClient = {
  async sync(options, onStatus) {
    const finish = (status: UpdateStatus) => {
      onStatus(status);
      return status;
    };
    // expo-updates rejects a check where updates are disabled, so this reports a normal "up to
    // date" run without calling it.
    if (!Updates.isEnabled) {
      onStatus(UpdateStatus.CHECKING_FOR_UPDATE);
      return finish(UpdateStatus.UP_TO_DATE);
    }
    try {
      onStatus(UpdateStatus.CHECKING_FOR_UPDATE);
      const check = await Updates.checkForUpdateAsync();
      if (!check.isAvailable) return finish(UpdateStatus.UP_TO_DATE);
      if (options.updateDialog) {
        onStatus(UpdateStatus.AWAITING_USER_ACTION);
        const d = options.updateDialog;
        const accepted = await ask(d.title, d.mandatoryUpdateMessage, d.mandatoryContinueButtonLabel);
        if (!accepted) return finish(UpdateStatus.UPDATE_IGNORED);
      }
      onStatus(UpdateStatus.DOWNLOADING_PACKAGE);
      await Updates.fetchUpdateAsync();
      onStatus(UpdateStatus.INSTALLING_UPDATE);
      // Without the reload, the running code stays as it is and the fetched update is used at a
      // later launch.
      if (options.installImmediately) {
        await Updates.reloadAsync();
      }
      return finish(UpdateStatus.UPDATE_INSTALLED);
    } catch (error) {
      logInfo('updates', 'check failed', error instanceof Error ? error.message : String(error));
      return finish(UpdateStatus.UNKNOWN_ERROR);
    }
  },
};

export default { updateClient } satisfies UpdatesPlatform;
