// The 1 km rule of the nearby pass, as the bench checks the visits tab's kept rows against it.

/** Kept: no position (0 km), or within 1 km at two decimals; nearest first, equal distances in list order. */
export function keepsNear(km: number): boolean {
  return km === 0 || Math.round(km * 100) / 100 <= 1;
}
