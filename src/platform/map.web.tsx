// No tile server is reachable, so the web draws a schematic map of its own.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import {
  createContext,
  forwardRef,
  useCallback,
  useContext,
  useEffect,
  useId,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Image, Pressable, StyleSheet, Text, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { DEFAULT_MARKER_LABEL, MAP_LABEL, type AppMapHandle, type AppMapProps, type AppMarkerProps, type Region } from './map.types';
import { gridLines, interpolateRegion, project, unproject, widthText, type Point, type Size } from './mapProjection';

export * from './map.types';

const WORLD: Region = { latitude: 0, longitude: 0, latitudeDelta: 170, longitudeDelta: 360 };
// Markers are drawn at the bottom centre of a box this large, so an image of any size up to it needs no measuring.
const ANCHOR_BOX = { width: 250, height: 400 };
const CULL_MARGIN = 60;

interface MapState {
  region: Region;
  size: Size;
  openId: string | null;
  setOpenId: (id: string | null) => void;
}

const MapContext = createContext<MapState | null>(null);

interface ClickLike {
  clientX?: number;
  clientY?: number;
  locationX?: number;
  locationY?: number;
}

/** Where in the surface the press landed; a keyboard press counts as the centre. */
function pressPoint(event: GestureResponderEvent, node: unknown, size: Size): Point {
  const e = (event?.nativeEvent ?? {}) as ClickLike;
  const element = node as { getBoundingClientRect?: () => { left: number; top: number } } | null;
  if (element?.getBoundingClientRect && typeof e.clientX === 'number' && typeof e.clientY === 'number' && (e.clientX || e.clientY)) {
    const rect = element.getBoundingClientRect();
    return { x: e.clientX - rect.left, y: e.clientY - rect.top };
  }
  if (typeof e.locationX === 'number' && typeof e.locationY === 'number') return { x: e.locationX, y: e.locationY };
  return { x: size.width / 2, y: size.height / 2 };
}

function sameRegion(a: Region, b: Region): boolean {
  return a.latitude === b.latitude && a.longitude === b.longitude && a.latitudeDelta === b.latitudeDelta && a.longitudeDelta === b.longitudeDelta;
}

export const AppMap = forwardRef<AppMapHandle, AppMapProps>(function AppMap(
  { initialRegion, region, style, onPress, onMapReady, testID, children },
  ref,
) {
  const [current, setCurrent] = useState<Region>(() => region ?? initialRegion ?? WORLD);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const [openId, setOpenId] = useState<string | null>(null);
  const currentRef = useRef(current);
  currentRef.current = current;
  const surface = useRef<View>(null);
  const frame = useRef<number | null>(null);
  const ready = useRef(false);

  const stopAnimation = useCallback(() => {
    if (frame.current != null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame.current);
    frame.current = null;
  }, []);

  useEffect(() => stopAnimation, [stopAnimation]);

  const lat = region?.latitude;
  const lng = region?.longitude;
  const latDelta = region?.latitudeDelta;
  const lngDelta = region?.longitudeDelta;
  useEffect(() => {
    if (lat === undefined || lng === undefined || latDelta === undefined || lngDelta === undefined) return;
    const next = { latitude: lat, longitude: lng, latitudeDelta: latDelta, longitudeDelta: lngDelta };
    if (sameRegion(next, currentRef.current)) return;
    stopAnimation();
    setCurrent(next);
  }, [lat, lng, latDelta, lngDelta, stopAnimation]);

  useImperativeHandle(
    ref,
    () => ({
      animateToRegion(next: Region, duration = 500) {
        stopAnimation();
        if (!(duration > 16) || typeof requestAnimationFrame !== 'function') {
          setCurrent({ ...next });
          return;
        }
        const from = currentRef.current;
        const start = Date.now();
        const step = () => {
          const t = (Date.now() - start) / duration;
          setCurrent(t >= 1 ? { ...next } : interpolateRegion(from, next, t));
          frame.current = t >= 1 ? null : requestAnimationFrame(step);
        };
        frame.current = requestAnimationFrame(step);
      },
    }),
    [stopAnimation],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    if (!ready.current && width > 0 && height > 0) {
      ready.current = true;
      onMapReady?.();
    }
  };

  const press = (e: GestureResponderEvent) => {
    setOpenId(null);
    if (!onPress) return;
    const coordinate = unproject(pressPoint(e, surface.current, size), currentRef.current, size);
    onPress({ nativeEvent: { coordinate } });
  };

  const grid = useMemo(() => gridLines(current, size), [current, size]);
  const context = useMemo<MapState>(() => ({ region: current, size, openId, setOpenId }), [current, size, openId]);

  return (
    <View style={[styles.map, style]} testID={testID}>
      <Pressable ref={surface} style={styles.fill} onPress={press} onLayout={onLayout} accessibilityLabel={MAP_LABEL}>
        {grid.xs.map((x, i) => (
          <View key={`x${i}`} style={[styles.lineV, { left: x }]} />
        ))}
        {grid.ys.map((y, i) => (
          <View key={`y${i}`} style={[styles.lineH, { top: y }]} />
        ))}
      </Pressable>
      <View style={styles.fill} pointerEvents="box-none">
        <MapContext.Provider value={context}>{children}</MapContext.Provider>
      </View>
      <View style={styles.label} pointerEvents="none">
        <Text style={styles.labelText}>
          {current.latitude.toFixed(5)}, {current.longitude.toFixed(5)} · {widthText(current)}
        </Text>
      </View>
    </View>
  );
});

function CalloutBubble({ title, description, children, onPress }: { title?: string; description?: string; children?: ReactNode; onPress?: () => void }) {
  return (
    <Pressable style={styles.callout} onPress={onPress} accessibilityRole={onPress ? 'button' : undefined}>
      {children ?? (
        <>
          {title ? <Text style={styles.calloutTitle}>{title}</Text> : null}
          {description ? <Text style={styles.calloutText}>{description}</Text> : null}
        </>
      )}
    </Pressable>
  );
}

export function AppMarker({ coordinate, title, description, image, imageSize, label, onPress, callout, onCalloutPress, testID }: AppMarkerProps) {
  const map = useContext(MapContext);
  const id = useId();
  if (!map || !Number.isFinite(coordinate?.latitude) || !Number.isFinite(coordinate?.longitude)) return null;
  const { x, y } = project(coordinate, map.region, map.size);
  const outside = x < -CULL_MARGIN || y < -CULL_MARGIN || x > map.size.width + CULL_MARGIN || y > map.size.height + CULL_MARGIN;
  if (outside || !map.size.width) return null;
  const hasCallout = !!(callout || title || description);
  const open = hasCallout && map.openId === id;
  const press = () => {
    map.setOpenId(hasCallout ? id : null);
    onPress?.();
  };
  return (
    <View
      pointerEvents="box-none"
      style={[styles.anchorBox, { left: x - ANCHOR_BOX.width / 2, top: y - ANCHOR_BOX.height }, open ? styles.front : null]}
    >
      {open ? (
        <CalloutBubble title={title} description={description} onPress={onCalloutPress}>
          {callout}
        </CalloutBubble>
      ) : null}
      <Pressable onPress={press} accessibilityRole="button" accessibilityLabel={title || DEFAULT_MARKER_LABEL} testID={testID}>
        {image != null ? (
          <View>
            <Image source={image} style={imageSize} resizeMode="cover" />
            {label ? (
              <View style={styles.markerLabelBox} pointerEvents="none">
                <Text style={styles.markerLabel}>{label}</Text>
              </View>
            ) : null}
          </View>
        ) : (
          <MaterialCommunityIcons name="map-marker" size={40} color="#d32f2f" style={styles.pin} />
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  map: { overflow: 'hidden', backgroundColor: '#eef1e8' },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  lineV: { position: 'absolute', top: 0, bottom: 0, width: StyleSheet.hairlineWidth, backgroundColor: '#d3d9c8' },
  lineH: { position: 'absolute', left: 0, right: 0, height: StyleSheet.hairlineWidth, backgroundColor: '#d3d9c8' },
  anchorBox: { position: 'absolute', width: ANCHOR_BOX.width, height: ANCHOR_BOX.height, alignItems: 'center', justifyContent: 'flex-end' },
  front: { zIndex: 10 },
  pin: { marginBottom: -3 },
  markerLabelBox: { position: 'absolute', top: 6, left: 0, right: 0, height: 24, alignItems: 'center', justifyContent: 'center' },
  markerLabel: { color: '#fff', fontWeight: 'bold', fontSize: 8, textAlign: 'center', width: 24 },
  callout: {
    backgroundColor: '#fff',
    borderRadius: 6,
    paddingVertical: 6,
    paddingHorizontal: 10,
    marginBottom: 4,
    maxWidth: ANCHOR_BOX.width,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#bbb',
  },
  calloutTitle: { fontWeight: 'bold', color: '#000', fontSize: 14 },
  calloutText: { color: '#333', fontSize: 13 },
  label: { position: 'absolute', left: 4, bottom: 2, backgroundColor: 'rgba(255,255,255,0.7)', paddingHorizontal: 4, borderRadius: 3 },
  labelText: { fontSize: 10, color: '#555' },
});
