/*
 * Tests the guard that holds a form on screen, through its two ways out: the navigator's
 * beforeRemove event, fired by hand, and the browser's back, captured by a mock. Saves are
 * promises the tests settle themselves, so the state during a save can be looked at before it
 * ends.
 */
import { act, renderHook } from '@testing-library/react-native';

import { createNavigationDouble } from '@test/doubles/navigation';
import { useLeaveGuard, type LeaveGuardOptions } from './useLeaveGuard';

// The browser's back as the hook hands it to the platform: the last handler and whether it is on.
const mockSystemBack: { onBack?: () => void; enabled?: boolean } = {};
jest.mock('@/platform/browserBack', () => ({
  // Each render overwrites both values, so they describe the hook's latest state.
  useSystemBack: (onBack: () => void, enabled = true) => {
    mockSystemBack.onBack = onBack;
    mockSystemBack.enabled = enabled;
  },
}));

const POP = { type: 'POP', payload: { count: 1 } };

function guarded(options: LeaveGuardOptions) {
  const navigation = createNavigationDouble();
  const { result } = renderHook(() => useLeaveGuard(navigation, options));
  // True when the screen may go, that is, when the guard did not prevent the removal.
  const leave = () => navigation.fire('beforeRemove', { action: POP }).defaultPrevented === false;
  return { navigation, guard: () => result.current, leave };
}

function held<T>() {
  let settle!: { resolve: (value: T) => void; reject: (error: unknown) => void };
  // The executor runs at once, so `settle` is set before it is spread below.
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

test('while a save runs every way back is held without a question; after it the form asks, and "yes" goes on', async () => {
  const ask = jest.fn();
  const { navigation, guard, leave } = guarded({ unsaved: () => true, ask });
  expect(mockSystemBack.enabled).toBe(false);

  const write = held<string>();
  let outcome!: Promise<string>;
  // act lets the hook render again, so that `enabled` shows the running save.
  act(() => {
    outcome = guard().whileSaving(write.promise);
  });
  expect(leave()).toBe(false);
  expect(mockSystemBack.enabled).toBe(true);
  // The hook takes this press and drops it: no question while the write is undecided.
  mockSystemBack.onBack!();
  expect(ask).not.toHaveBeenCalled();

  await act(async () => write.resolve('saved'));
  await expect(outcome).resolves.toBe('saved');
  expect(mockSystemBack.enabled).toBe(false);
  // The form still counts as unsaved, so the removal is stopped again, this time with the
  // question.
  expect(leave()).toBe(false);
  expect(ask).toHaveBeenCalledTimes(1);
  // The first argument of `ask` is the "yes": it dispatches the held POP again and lets the next
  // removal pass.
  ask.mock.calls[0][0]();
  expect(navigation.dispatch).toHaveBeenCalledWith(POP);
  expect(leave()).toBe(true);
});

test('a failed save releases the hold', async () => {
  const { guard, leave } = guarded({ unsaved: () => false, ask: jest.fn() });
  const write = held<never>();
  let outcome!: Promise<string>;
  act(() => {
    // The caught message shows that whileSaving passes the error on to its caller as well as
    // releasing the hold.
    outcome = guard()
      .whileSaving(write.promise)
      .catch((error: Error) => error.message);
  });
  expect(leave()).toBe(false);
  await act(async () => write.reject(new Error('offline')));
  await expect(outcome).resolves.toBe('offline');
  expect(leave()).toBe(true);
});

test('a form that says it is saved goes without its question, whatever it holds', () => {
  const ask = jest.fn();
  const { guard, leave } = guarded({ unsaved: () => true, ask });
  guard().allowLeave();
  expect(leave()).toBe(true);
  expect(ask).not.toHaveBeenCalled();
});

test("the form's own browser back is taken only while no save runs", async () => {
  const onSystemBack = jest.fn();
  const { guard } = guarded({ onSystemBack });
  // On without a save, because the form gave a handler of its own.
  expect(mockSystemBack.enabled).toBe(true);
  const write = held<void>();
  act(() => {
    void guard().whileSaving(write.promise);
  });
  mockSystemBack.onBack!();
  expect(onSystemBack).not.toHaveBeenCalled();
  await act(async () => write.resolve());
  mockSystemBack.onBack!();
  // One call, not two: the press during the save was dropped, not kept for later.
  expect(onSystemBack).toHaveBeenCalledTimes(1);
});
