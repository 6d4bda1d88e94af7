import { UpdateStatus, type UpdateClient, type UpdatesPlatform } from './updates.types';

export * from './updates.types';

// The web build is always the served one: every check answers "up to date".
export const updateClient: UpdateClient = {
  async sync(_options, onStatus) {
    onStatus(UpdateStatus.CHECKING_FOR_UPDATE);
    await Promise.resolve();
    onStatus(UpdateStatus.UP_TO_DATE);
    return UpdateStatus.UP_TO_DATE;
  },
};

export default { updateClient } satisfies UpdatesPlatform;
