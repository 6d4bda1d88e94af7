/*
 * Keeps the choice of the map's province and district filter, finds the region for a picked
 * province and turns the dealer answer into marker records. Picks are handed to the shared place
 * filter, with an empty id standing for "all" in START_FILTER. The functions hold no state: the
 * caller passes the filter, the id or the answer in and gets a value back.
 */
import { pickDistrict as pickPlaceDistrict, pickProvince as pickPlaceProvince, type PlaceFilter } from '@/common/hooks/usePlaceFilter';
import type { Region } from '@/platform/map';
import { tinhThanhData } from '@/data/tinhThanhData';
import type { DaiLyLite } from '@/services/types';
import { parseLatLong, type StoredPosition } from '@/common/locationHelper';
import { thumbnailUrl } from '@/services/formHelper';

export const TINH_START_LABEL = '-- Tất cả (Tỉnh) --';
export const HUYEN_START_LABEL = '-- Tất cả (Huyện) --';

export type FilterId = number | '';

export interface MapFilter extends PlaceFilter {
  tinhThanhId: FilterId;
  quanHuyenId: FilterId;
}

/**
 * One frozen object serves as the start for everyone, so a change has to make a new object;
 * writing to this one throws.
 */
export const START_FILTER: MapFilter = Object.freeze({
  tinhLabel: TINH_START_LABEL,
  huyenLabel: HUYEN_START_LABEL,
  tinhThanhId: '',
  quanHuyenId: '',
});

export interface FilterEntry {
  id: FilterId;
  value: string;
  [key: string]: unknown;
}

export const pickProvince = (state: MapFilter, entry: FilterEntry): MapFilter => pickPlaceProvince(state, entry, HUYEN_START_LABEL);

export const pickDistrict = (state: MapFilter, entry: FilterEntry): MapFilter => pickPlaceDistrict(state, entry);

/** The province's centre with a latitude span of 1; ids compare as numbers, so "3" finds province 3. */
export function provinceRegion(tinhThanhId: FilterId, aspect: number): Region | null {
  if (tinhThanhId === '') return null;
  // Both ids are compared as text, so 3 and "3" match.
  const tinh = tinhThanhData.find((t) => String(t.id) === String(tinhThanhId));
  if (!tinh) return null;
  // The longitude span is the latitude span of 1 times the aspect: an aspect of 0.5 gives spans of
  // 1 and 0.5.
  return { latitude: tinh.latitude, longitude: tinh.longitude, latitudeDelta: 1, longitudeDelta: aspect };
}

export interface MarkerRecord {
  /** Null for a dealer without a usable position: it gets no marker. */
  coordinate: StoredPosition | null;
  daiLyInfo: {
    daiLyName: string;
    id: number;
    diaChiText: string;
    daiLyPhone: string;
    daiLyType: number;
    doiThuId: number | null;
    thumbnail: string;
  };
}

/** One record per answer row, in order, so that an index names the same dealer as the answer. */
export function markerRecords(answer: readonly DaiLyLite[]): MarkerRecord[] {
  // A null row still yields a record, since leaving it out would shift the index of every dealer
  // after it.
  return answer.map((d) => {
    // A missing list and an empty one both leave this undefined.
    const first = Array.isArray(d?.daiLyAttachments) ? d.daiLyAttachments[0] : undefined;
    return {
      coordinate: parseLatLong(d?.diaChiLatLong),
      daiLyInfo: {
        daiLyName: d?.daiLyName,
        id: d?.id,
        diaChiText: d?.diaChiText,
        daiLyPhone: d?.daiLyPhone,
        daiLyType: d?.daiLyType,
        doiThuId: d?.doiThuId,
        thumbnail: thumbnailUrl(first?.imageUrl),
      },
    };
  });
}
