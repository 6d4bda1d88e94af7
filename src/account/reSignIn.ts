// The one pending re-sign-in: every write refused for its session waits on it, however many there are.

type Listener = (open: boolean) => void;

let pending: Promise<boolean> | null = null;
let settle: ((signedIn: boolean) => void) | null = null;
const listeners = new Set<Listener>();

function emit() {
  listeners.forEach((l) => l(pending !== null));
}

/** Opens the re-sign-in over the current screen; resolves true once signed in again, false when given up. */
export function requestReSignIn(): Promise<boolean> {
  if (pending) return pending;
  pending = new Promise<boolean>((resolve) => {
    settle = resolve;
  });
  emit();
  return pending;
}

/** Ends the re-sign-in for every write waiting on it. */
export function finishReSignIn(signedIn: boolean): void {
  const done = settle;
  pending = null;
  settle = null;
  emit();
  done?.(signedIn);
}

export function subscribeReSignIn(listener: Listener): () => void {
  listeners.add(listener);
  listener(pending !== null);
  return () => {
    listeners.delete(listener);
  };
}
