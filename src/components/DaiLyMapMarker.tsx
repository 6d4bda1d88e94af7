import type { ReactNode } from 'react';

import { getMarker } from '@/common/locationHelper';
import { getMapText } from '@/data/lookups';
import { AppMarker, type LatLng } from '@/platform/map';

export const MARKER_SIZE = { width: 73 / 3, height: 97 / 3 };

export interface DaiLyMapMarkerProps {
  coordinate: LatLng;
  daiLyType: unknown;
  doiThuId: unknown;
  title?: string;
  onPress?: () => void;
  callout?: ReactNode;
  onCalloutPress?: () => void;
  testID?: string;
}

/** A dealer on a map: the pin of its type (a competitor's by its maker) with the type's letters ("NPP", "1"). */
export default function DaiLyMapMarker({ daiLyType, doiThuId, ...marker }: DaiLyMapMarkerProps) {
  return <AppMarker {...marker} image={getMarker(daiLyType, doiThuId)} imageSize={MARKER_SIZE} label={getMapText(daiLyType)} />;
}
