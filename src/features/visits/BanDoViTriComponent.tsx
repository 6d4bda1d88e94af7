/*
 * Draws a small map for one visit, with up to two pins. The latitude and longitude props only
 * choose the starting centre; the pins come from the two position records, and a record without
 * two numeric coordinates gets no pin.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { getMapText } from '@/data/lookups';
import { AppMap, AppMarker, type LatLng, type Region } from '@/platform/map';

export interface BanDoViTriComponentProps {
  latitude?: number | null;
  longitude?: number | null;
  /** Where the visit was recorded from; may be the empty record. */
  currentLocation?: Partial<LatLng> | Record<string, unknown> | null;
  /** The dealer's stored position. */
  viTriDaiLy?: Partial<LatLng> | Record<string, unknown> | null;
  /**
   * 0 is a valid type and gets its label; a missing or negative type leaves the dealer's pin
   * unlabelled.
   */
  daiLyType?: number | null;
}

/**
 * In degrees: 0.002 of latitude is roughly 220 metres from top to bottom.
 */
const SPAN = 0.002;
const DEALER_PIN = require('@/assets/images/marker-blue.png');
const DEALER_PIN_SIZE = { width: 24, height: 32 };

/**
 * Coordinates held as text, an empty record and null all give null, while a numeric 0 is accepted.
 */
function pointOf(record: BanDoViTriComponentProps['currentLocation']): LatLng | null {
  const latitude = record?.latitude;
  const longitude = record?.longitude;
  return typeof latitude === 'number' && typeof longitude === 'number' ? { latitude, longitude } : null;
}

/** A fixed small map with the visit pin and the dealer's labelled pin; its region is set once. */
export default function BanDoViTriComponent({ latitude, longitude, currentLocation, viTriDaiLy, daiLyType }: BanDoViTriComponentProps) {
  const [region] = useState<Region>(() => ({
    latitude: latitude || 0,
    longitude: longitude || 0,
    latitudeDelta: SPAN,
    longitudeDelta: SPAN,
  }));
  const visit = pointOf(currentLocation);
  const dealer = pointOf(viTriDaiLy);
  return (
    <AppMap style={styles.map} initialRegion={region} fixed testID="ban-do-vi-tri">
      {visit ? <AppMarker coordinate={visit} title="Vị trí viếng thăm" testID="vi-tri-vieng-tham" /> : null}
      {dealer ? (
        <AppMarker
          coordinate={dealer}
          image={DEALER_PIN}
          imageSize={DEALER_PIN_SIZE}
          label={typeof daiLyType === 'number' && daiLyType >= 0 ? getMapText(daiLyType) : ''}
          testID="vi-tri-dai-ly"
        />
      ) : null}
    </AppMap>
  );
}

const styles = StyleSheet.create({ map: { flex: 1 } });
