/*
 * Tests the manual update check against a scripted client: `scripted` decides which statuses the
 * fake sync reports, and `run` feeds them through checkForUpdate into an overlay state, merging
 * the changes as a screen would. The tests then compare that state, the recorded alerts and the
 * options handed to sync.
 */
import { alerts, pressAlertButton } from '@test/doubles/alert';
import { updateClient, UpdateStatus } from '@/platform/updates';
import { checkForUpdate, progressText, UPDATE_CHECK_FAILED, type UpdateOverlayState } from './checkForUpdate';

// The real UpdateStatus values stay, so the switch under test sees true statuses; just the client
// is replaced.
jest.mock('@/platform/updates', () => {
  const actual = jest.requireActual('@/platform/updates.types');
  return { ...actual, updateClient: { sync: jest.fn() } };
});

const sync = updateClient.sync as jest.Mock;

function scripted(statuses: UpdateStatus[], progress?: { receivedBytes: number; totalBytes: number }) {
  sync.mockImplementation(async (_options, onStatus, onProgress) => {
    for (const s of statuses) {
      onStatus(s);
      // Bytes are reported right after the download status, while the download text is showing.
      if (progress && s === UpdateStatus.DOWNLOADING_PACKAGE) onProgress(progress);
    }
    return statuses[statuses.length - 1];
  });
}

async function run(statuses: UpdateStatus[], progress?: { receivedBytes: number; totalBytes: number }) {
  scripted(statuses, progress);
  let state: UpdateOverlayState = { visible: false, statusText: '', progressText: '' };
  const apply = (change: Partial<UpdateOverlayState>) => (state = { ...state, ...change });
  await checkForUpdate(apply, (p) => apply({ progressText: p }));
  // A getter, not the state itself: pressing OK on the alert changes the state after the check has
  // ended, and a plain copy would miss that.
  return () => state;
}

describe('manual update check', () => {
  test('up to date: the overlay stays until OK of the alert', async () => {
    const state = await run([UpdateStatus.CHECKING_FOR_UPDATE, UpdateStatus.UP_TO_DATE]);
    expect(state()).toMatchObject({ visible: true, statusText: 'Đang kiểm tra bản cập nhật mới...' });
    expect(alerts[0]).toMatchObject({ title: 'Thông báo', message: 'App đang chạy bản mới nhất' });
    pressAlertButton('OK');
    expect(state()).toMatchObject({ visible: false, statusText: '' });
  });

  test('the dialog asks with the mandatory texts and installs at once', async () => {
    await run([UpdateStatus.UP_TO_DATE]);
    expect(sync.mock.calls[0][0]).toEqual({
      updateDialog: {
        title: 'Có bản cập nhật mới',
        mandatoryUpdateMessage: 'Ấn nút [Cài đặt] để cài đặt bản cập nhật mới',
        mandatoryContinueButtonLabel: 'Cài đặt',
      },
      installImmediately: true,
    });
  });

  test('download and install show their texts and the byte counts', async () => {
    // 1024.7 received bytes must come out as 1024: the fraction is cut off, not rounded up to
    // 1025.
    const state = await run([UpdateStatus.CHECKING_FOR_UPDATE, UpdateStatus.DOWNLOADING_PACKAGE], {
      receivedBytes: 1024.7,
      totalBytes: 4096,
    });
    expect(state()).toEqual({ visible: true, statusText: 'Đang tải bản cập nhật', progressText: '1024/4096' });
    // A second run starts from a fresh, hidden overlay, so this text can come from
    // INSTALLING_UPDATE alone.
    const installing = await run([UpdateStatus.INSTALLING_UPDATE]);
    expect(installing().statusText).toBe('Đang cài đặt bản cập nhật mới');
  });

  test.each([UpdateStatus.UPDATE_INSTALLED, UpdateStatus.UPDATE_IGNORED, UpdateStatus.UNKNOWN_ERROR])(
    'final status %s ends the overlay',
    async (final) => {
      const state = await run([UpdateStatus.CHECKING_FOR_UPDATE, final]);
      expect(state().visible).toBe(false);
      // Of the three, UNKNOWN_ERROR alone tells the user something; the other two close in
      // silence.
      expect(alerts.map((a) => a.message)).toEqual(final === UpdateStatus.UNKNOWN_ERROR ? [UPDATE_CHECK_FAILED] : []);
    },
  );

  test('progress text is whole numbers joined by a slash', () => {
    expect(progressText({ receivedBytes: 0, totalBytes: 12345678 })).toBe('0/12345678');
  });
});
