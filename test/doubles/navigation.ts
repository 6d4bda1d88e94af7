/**
 * A navigation handle for component tests: every call is recorded by a jest.fn.
 * Listeners added with addListener are kept, so `fire(type, data)` can deliver an event
 * (for example 'focus' or 'beforeRemove') the way a navigator would.
 */
export interface NavigationDouble {
  navigate: jest.Mock;
  goBack: jest.Mock;
  dispatch: jest.Mock;
  setParams: jest.Mock;
  setOptions: jest.Mock;
  emit: jest.Mock<{ defaultPrevented: boolean }, [unknown?]>;
  addListener: jest.Mock<() => void, [string, (event: unknown) => void]>;
  removeListener: jest.Mock;
  push: jest.Mock;
  pop: jest.Mock;
  popToTop: jest.Mock;
  replace: jest.Mock;
  reset: jest.Mock;
  jumpTo: jest.Mock;
  openDrawer: jest.Mock;
  closeDrawer: jest.Mock;
  toggleDrawer: jest.Mock;
  isFocused: jest.Mock<boolean, []>;
  canGoBack: jest.Mock<boolean, []>;
  getParent: jest.Mock;
  getState: jest.Mock;
  getId: jest.Mock;
  /** Delivers an event to the listeners registered for `type`; tells whether one of them prevented it. */
  fire: (type: string, data?: Record<string, unknown>) => { defaultPrevented: boolean };
}

export function createNavigationDouble(overrides: Partial<NavigationDouble> = {}): NavigationDouble {
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  const removeListener = jest.fn((type: string, callback: (event: unknown) => void) => {
    listeners.get(type)?.delete(callback);
  });
  const double: NavigationDouble = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    dispatch: jest.fn(),
    setParams: jest.fn(),
    setOptions: jest.fn(),
    emit: jest.fn(() => ({ defaultPrevented: false })),
    addListener: jest.fn((type: string, callback: (event: unknown) => void) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(callback);
      return () => removeListener(type, callback);
    }),
    removeListener,
    push: jest.fn(),
    pop: jest.fn(),
    popToTop: jest.fn(),
    replace: jest.fn(),
    reset: jest.fn(),
    jumpTo: jest.fn(),
    openDrawer: jest.fn(),
    closeDrawer: jest.fn(),
    toggleDrawer: jest.fn(),
    isFocused: jest.fn(() => true),
    canGoBack: jest.fn(() => true),
    getParent: jest.fn(() => undefined),
    getState: jest.fn(() => ({ routes: [], index: 0 })),
    getId: jest.fn(() => undefined),
    fire: (type, data = {}) => {
      const event = {
        type,
        data,
        defaultPrevented: false,
        preventDefault() {
          event.defaultPrevented = true;
        },
      };
      for (const callback of [...(listeners.get(type) ?? [])]) callback(event);
      return { defaultPrevented: event.defaultPrevented };
    },
    ...overrides,
  };
  return double;
}

/**
 * `useFocusEffect` for a screen rendered with a navigation double: the effect runs at mount, as for a screen shown
 * at once, and again at every `fire('focus')`.
 *   jest.mock('@react-navigation/native', () => ({ ..., useFocusEffect: focusEffectOf(mockNavigation) }));
 */
export function focusEffectOf(navigation: Pick<NavigationDouble, 'addListener'>) {
  return function useFocusEffect(effect: () => void): void {
    const { useEffect } = require('react') as typeof import('react');
    useEffect(() => {
      effect();
      return navigation.addListener('focus', effect);
    }, [effect]);
  };
}
