import type { UseSystemBack } from './browserBack.types';

/** Phones: the stack sees the back key and the swipe itself, so a screen's remove guard covers them. */
export const useSystemBack: UseSystemBack = () => undefined;
