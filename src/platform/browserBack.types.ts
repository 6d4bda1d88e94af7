/** Calls `onBack` when the person presses the system back of a platform that the navigator does not see. */
export type UseSystemBack = (onBack: () => void, enabled?: boolean) => void;
