export const SEARCH_DELAY_MS = 500;

/**
 * One timer shared by every search input of one kind of form: a new keystroke anywhere re-arms it, so a waiting
 * search of another field (or another open form of the same kind) is dropped.
 */
export interface SearchTimer {
  /** Trims the text; an empty text cancels the waiting search and sends nothing, any other re-arms the timer. */
  change(text: string, run: (trimmed: string) => void, owner?: object): void;
  cancel(): void;
  /** Cancels the waiting search when `owner` armed it (a form that closes). */
  release(owner: object): void;
}

export function createSearchTimer(delay = SEARCH_DELAY_MS): SearchTimer {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let armedBy: object | undefined;
  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    armedBy = undefined;
  };
  return {
    change(text, run, owner) {
      const trimmed = text.trim();
      cancel();
      if (trimmed === '') return;
      armedBy = owner;
      timer = setTimeout(() => {
        timer = null;
        armedBy = undefined;
        run(trimmed);
      }, delay);
    },
    cancel,
    release(owner) {
      if (armedBy === owner) cancel();
    },
  };
}
