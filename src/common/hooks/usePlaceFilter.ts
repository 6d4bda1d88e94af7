import { useCallback, useMemo, useState } from 'react';

export type PlaceId = number | '';

/** A province and district filter: '' is "all". */
export interface PlaceFilter {
  tinhLabel: string;
  huyenLabel: string;
  tinhThanhId: PlaceId;
  quanHuyenId: PlaceId;
}

export interface PlaceEntry {
  id: PlaceId;
  value: string;
}

/** A new province clears the district back to "all". */
export function pickProvince<F extends PlaceFilter>(state: F, entry: PlaceEntry, allHuyenLabel: string): F {
  return { ...state, tinhLabel: entry.value, huyenLabel: allHuyenLabel, tinhThanhId: entry.id, quanHuyenId: '' };
}

export function pickDistrict<F extends PlaceFilter>(state: F, entry: PlaceEntry): F {
  return { ...state, huyenLabel: entry.value, quanHuyenId: entry.id };
}

/** The filter after a pick in the province or the district list; the same object when nothing changed. */
export function placeAfterPick<F extends PlaceFilter>(state: F, kind: 'tinh' | 'huyen', entry: PlaceEntry, allHuyenLabel: string): F {
  const next = kind === 'tinh' ? pickProvince(state, entry, allHuyenLabel) : pickDistrict(state, entry);
  return next.tinhLabel === state.tinhLabel &&
    next.huyenLabel === state.huyenLabel &&
    next.tinhThanhId === state.tinhThanhId &&
    next.quanHuyenId === state.quanHuyenId
    ? state
    : next;
}

export interface PlaceFilterState extends PlaceFilter {
  pick(kind: 'tinh' | 'huyen', entry: PlaceEntry): void;
  /** Districts are offered only within a chosen province. */
  canPickDistrict: boolean;
}

/** The province → district filter of a list: the chosen ids and the texts their fields show. */
export function usePlaceFilter(allTinhLabel: string, allHuyenLabel: string = allTinhLabel): PlaceFilterState {
  const [filter, setFilter] = useState<PlaceFilter>({
    tinhLabel: allTinhLabel,
    huyenLabel: allHuyenLabel,
    tinhThanhId: '',
    quanHuyenId: '',
  });
  const pick = useCallback(
    (kind: 'tinh' | 'huyen', entry: PlaceEntry) => setFilter((f) => placeAfterPick(f, kind, entry, allHuyenLabel)),
    [allHuyenLabel],
  );
  return useMemo(() => ({ ...filter, pick, canPickDistrict: filter.tinhThanhId !== '' }), [filter, pick]);
}
