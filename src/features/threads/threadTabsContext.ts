import { createContext, useContext, useEffect } from 'react';

/** What the tabs of one thread hand to their screens. */
export interface ThreadTabsHandle {
  /** Leaves the tabs for the list (or back to what opened them); `reload` asks the list to load again. */
  leave(reload: boolean): void;
  /** The form reports unsaved edits, so that a switch to the other tab asks first. */
  setDirty(dirty: boolean): void;
}

export const ThreadTabsContext = createContext<ThreadTabsHandle | null>(null);

export function useThreadTabs(): ThreadTabsHandle | null {
  return useContext(ThreadTabsContext);
}

/** Keeps the tabs told whether the form holds unsaved edits; a form that closes holds none. */
export function useReportDirty(dirty: boolean): void {
  const tabs = useThreadTabs();
  useEffect(() => {
    tabs?.setDirty(dirty);
  }, [tabs, dirty]);
  useEffect(() => () => tabs?.setDirty(false), [tabs]);
}
