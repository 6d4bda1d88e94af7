/*
 * Tests the phone and browser versions of the location functions against the same expectations.
 * The phone half replaces expo-location with mocks, the browser half installs a made-up navigator,
 * and both must give the same position shape and failure codes. Time-outs run on fake timers, so
 * five seconds pass at once.
 */
import * as ExpoLocation from 'expo-location';

import * as native from './location.native';
import * as web from './location.web';

// Accuracy needs real values here, because the code under test reads Highest or Balanced from the
// mocked module.
jest.mock('expo-location', () => ({
  hasServicesEnabledAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  Accuracy: { Balanced: 3, High: 4, Highest: 6 },
}));

const expo = jest.mocked(ExpoLocation);
const options = { enableHighAccuracy: true, timeout: 5000, maximumAge: 0 };
/**
 * Carries an accuracy and a timestamp on purpose: the exact comparisons below then show that only
 * latitude and longitude are passed on.
 */
const fix = (latitude: number, longitude: number) => ({ coords: { latitude, longitude, accuracy: 5 }, timestamp: 0 });
/**
 * Stands for a device that does not answer, leaving the time-out as the only way to settle.
 */
const never = () => new Promise<never>(() => undefined);

/** Settles-or-not probe: what a promise has done so far. */
function watch<T>(promise: Promise<T>) {
  // Awaiting a pending promise would hang the test, so the outcome is copied into an object that
  // can be read at any moment. Handling the rejection here also keeps it from being reported as
  // unhandled.
  const state: { value?: T; error?: unknown; settled: boolean } = { settled: false };
  promise.then(
    (value) => Object.assign(state, { value, settled: true }),
    (error) => Object.assign(state, { error, settled: true }),
  );
  return state;
}

afterEach(() => {
  jest.useRealTimers();
  // Clears recorded calls but keeps implementations, so the setup below sets the usual answers
  // again before each phone test.
  jest.clearAllMocks();
});

describe('phones', () => {
  beforeEach(() => {
    expo.hasServicesEnabledAsync.mockResolvedValue(true);
    expo.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
  });

  test.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['undetermined', 'undetermined'],
  ])('the permission answer %p is passed on', async (status, answer) => {
    expo.requestForegroundPermissionsAsync.mockResolvedValue({ status } as never);
    await expect(native.requestForegroundPermission()).resolves.toBe(answer);
  });

  test('services switched off answer "disabled" without a prompt', async () => {
    expo.hasServicesEnabledAsync.mockResolvedValue(false);
    await expect(native.requestForegroundPermission()).resolves.toBe('disabled');
    expect(expo.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });

  test('a fresh high-accuracy fix, never the last known one', async () => {
    expo.getCurrentPositionAsync.mockResolvedValue(fix(10.5, 106.5) as never);
    await expect(native.getCurrentPosition(options)).resolves.toEqual({ coords: { latitude: 10.5, longitude: 106.5 } });
    expect(expo.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: ExpoLocation.Accuracy.Highest });
    expect(expo.getLastKnownPositionAsync).not.toHaveBeenCalled();
  });

  test('gives up after the time-out, not before', async () => {
    jest.useFakeTimers();
    expo.getCurrentPositionAsync.mockImplementation(never);
    const request = watch(native.getCurrentPosition(options));
    // One millisecond short of the 5000 allowed; the next single step reaches the limit. The async
    // form also lets promise callbacks run between timers.
    await jest.advanceTimersByTimeAsync(4999);
    expect(request.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(request.error).toEqual({ code: 3, message: expect.any(String) });
  });

  test('a refused fix rejects with the permission code', async () => {
    // The code decides the result, while the error's message is passed through unchanged.
    expo.getCurrentPositionAsync.mockRejectedValue(Object.assign(new Error('Not authorized'), { code: 'ERR_LOCATION_UNAUTHORIZED' }));
    await expect(native.getCurrentPosition(options)).rejects.toEqual({ code: 1, message: 'Not authorized' });
  });
});

describe('web', () => {
  const getCurrentPosition = jest.fn();
  const query = jest.fn();

  beforeEach(() => {
    // Defined as a property because a plain assignment may fail where navigator is read-only;
    // being configurable lets the tests replace and delete it.
    Object.defineProperty(globalThis, 'navigator', {
      value: { geolocation: { getCurrentPosition }, permissions: { query } },
      configurable: true,
    });
  });

  afterEach(() => {
    delete (globalThis as { navigator?: unknown }).navigator;
  });

  test('asks the browser with no accepted age, so a changed position is seen', async () => {
    getCurrentPosition.mockImplementation((ok: (p: unknown) => void) => ok(fix(10.1, 106.2)));
    await expect(web.getCurrentPosition(options)).resolves.toEqual({ coords: { latitude: 10.1, longitude: 106.2 } });
    // Index 2 is the options argument, after the success and failure callbacks.
    expect(getCurrentPosition.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, timeout: 5000, maximumAge: 0 });
  });

  test('gives up after the time-out even while the browser has not answered, and ignores a late fix', async () => {
    jest.useFakeTimers();
    let late: (p: unknown) => void = () => undefined;
    // Keeps the success callback without calling it, so the test can answer after the time-out.
    getCurrentPosition.mockImplementation((ok: (p: unknown) => void) => (late = ok));
    const request = watch(web.getCurrentPosition(options));
    await jest.advanceTimersByTimeAsync(4999);
    expect(request.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    // The promise is already rejected, so this fix must change nothing; the wait that follows
    // gives a wrong result the chance to show.
    late(fix(1, 2));
    await Promise.resolve();
    expect(request.error).toEqual({ code: 3, message: expect.any(String) });
  });

  test("passes the browser's failure on", async () => {
    getCurrentPosition.mockImplementation((_ok: unknown, fail: (e: unknown) => void) =>
      fail({ code: 1, message: 'User denied Geolocation' }),
    );
    await expect(web.getCurrentPosition(options)).rejects.toEqual({ code: 1, message: 'User denied Geolocation' });
  });

  // "prompt" is the browser's word for not decided yet and becomes "undetermined". Reading a
  // position could make the browser ask the user, hence the check that it was not called.
  test.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'undetermined'],
  ])('looks the permission up without prompting: %p', async (state, answer) => {
    query.mockResolvedValue({ state });
    await expect(web.requestForegroundPermission()).resolves.toBe(answer);
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });

  test('a browser without geolocation', async () => {
    // Replaces the navigator from the setup for this test; an empty object has no geolocation at
    // all.
    Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
    await expect(web.servicesEnabled()).resolves.toBe(false);
    await expect(web.requestForegroundPermission()).resolves.toBe('disabled');
    await expect(web.getCurrentPosition(options)).rejects.toEqual({ code: 2, message: expect.any(String) });
  });
});
