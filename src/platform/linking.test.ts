/*
 * Runs the browser and phone versions of the link functions side by side by importing each module
 * directly. The outgoing calls, window.open and React Native's Linking, are replaced by mocks, so
 * the tests check which address would be opened and nothing leaves the test run.
 */
import { Linking, Platform } from 'react-native';

import * as native from './linking.native';
import * as web from './linking.web';

describe('web', () => {
  const open = jest.fn();

  beforeEach(() => {
    window.open = open;
  });

  afterEach(() => {
    // The mock is a property set by hand, which Jest does not undo, so it is removed here.
    delete (window as { open?: unknown }).open;
    open.mockReset();
  });

  test('directions open in a new tab without a handle on the app', async () => {
    await web.openDirections('https://maps.example/maps/dir/?api=1', '1,2');
    expect(open).toHaveBeenCalledWith('https://maps.example/maps/dir/?api=1', '_blank', 'noopener');
  });

  test('settings cannot be opened from a browser', async () => {
    await expect(web.openSettings()).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
  });
});

describe('phones', () => {
  const webLink = 'https://maps.example/maps/dir/?api=1&destination=-10.5,106.71';
  let canOpen: jest.SpiedFunction<typeof Linking.canOpenURL>;
  let open: jest.SpiedFunction<typeof Linking.openURL>;

  beforeEach(() => {
    // Success is the default answer; tests that need a refusal or an error override it.
    canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => {
    jest.clearAllMocks();
    // Also puts back Platform.OS after the Android test, so the iOS tests do not depend on their
    // order.
    jest.restoreAllMocks();
  });

  test('iOS asks whether the link can be opened, then opens it', async () => {
    await native.openDirections(webLink, '-10.5,106.71');
    expect(canOpen).toHaveBeenCalledWith(webLink);
    expect(open).toHaveBeenCalledWith(webLink);
  });

  test('iOS logs a link it cannot handle and opens nothing', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    canOpen.mockResolvedValue(false);
    await native.openDirections(webLink, '-10.5,106.71');
    expect(open).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(`[linking] Can't handle url: ${webLink}`);
  });

  // A rejection differs from the answer false: it reaches the caller and is not turned into a log
  // line.
  test('iOS passes a failed question on', async () => {
    canOpen.mockRejectedValue(new Error('boom'));
    await expect(native.openDirections(webLink, '-10.5,106.71')).rejects.toThrow('boom');
    expect(open).not.toHaveBeenCalled();
  });

  test('Android opens turn-by-turn navigation to the destination', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await native.openDirections(webLink, '-10.5,106.71');
    expect(open).toHaveBeenCalledWith('google.navigation:q=-10.5,106.71');
    // The Android path returns before the question is asked.
    expect(canOpen).not.toHaveBeenCalled();
  });
});
