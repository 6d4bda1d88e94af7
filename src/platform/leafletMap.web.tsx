// Leaflet on the web, loaded by map.web.tsx when a map first shows. No tile server is reachable here, so the base layer is drawn from the Natural Earth shapes
// shipped in basemap/; a tile URL setting switches to real tiles where a server is reachable.
import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ImageSourcePropType, type ImageURISource } from 'react-native';
import {
  AttributionControl,
  CircleMarker,
  MapContainer,
  Marker,
  Polygon,
  Polyline,
  Popup,
  ScaleControl,
  TileLayer,
  useMap,
  useMapEvents,
  ZoomControl,
} from 'react-leaflet';

import { settings } from '@/common/settings';
import { colors } from '@/data/colors';
import { basemapLayer } from './basemap/basemapLayer';
import { getCurrentPosition } from './location';
import {
  clusterLabel,
  DEFAULT_MARKER_LABEL,
  MAP_LABEL,
  type AppMapComponent,
  type AppMapHandle,
  type AppMapProps,
  type AppMarkerComponent,
  type AppMarkerProps,
  type LatLng,
  type Region,
} from './map.types';
import { isCoordinate, useMarkerClusters, type MarkerClusters, type Size } from './mapClusters';

const palette = {
  sea: '#c9dceb',
  land: '#f2efe6',
  coast: '#7f9db5',
  border: '#a57c9a',
  pin: '#d32f2f',
  user: '#1a73e8',
};
const MIN_ZOOM = 3;
const MAX_ZOOM = 19;
/**
 * The start view when neither `region` nor `initialRegion` is usable: latitudes 6 to 26 and
 * longitudes 96 to 116.
 */
const WORLD: Region = { latitude: 16, longitude: 106, latitudeDelta: 20, longitudeDelta: 20 };
// The phones' default red pin, for markers without an image.
const PIN_SVG =
  `<svg xmlns="http://www.w3.org/2000/svg" width="30" height="40" viewBox="0 0 24 32">` +
  `<path d="M12 0C5.4 0 0 5.2 0 11.7 0 20.5 12 32 12 32s12-11.5 12-20.3C24 5.2 18.6 0 12 0z" fill="${palette.pin}" stroke="#8e1b1b" stroke-width="1"/>` +
  `<circle cx="12" cy="11.5" r="4.2" fill="#7a1010"/></svg>`;
/**
 * The SVG is encoded because a bare "#" in its colours would begin a URL fragment and cut the
 * image short.
 */
const PIN = { uri: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(PIN_SVG)}`, width: 30, height: 40 };

/**
 * Checks the spans as well as the centre, so NaN or infinite spans are refused. Zero and negative
 * spans pass; `boundsOf` takes their absolute value.
 */
function isRegion(value: Region | null | undefined): value is Region {
  return isCoordinate(value) && Number.isFinite(value.latitudeDelta) && Number.isFinite(value.longitudeDelta);
}

/**
 * Half of each span goes to either side of the centre: latitude 10.5 with a span of 0.5 gives
 * 10.25 to 10.75.
 */
function boundsOf(region: Region): L.LatLngBounds {
  const lat = Math.abs(region.latitudeDelta) / 2;
  const lng = Math.abs(region.longitudeDelta) / 2;
  return L.latLngBounds([region.latitude - lat, region.longitude - lng], [region.latitude + lat, region.longitude + lng]);
}

/**
 * Reads what the map really shows, which is often wider than the region asked for, since a fit
 * keeps the view's own proportions. Leaflet takes the centre in projected space, so its latitude
 * need not lie midway between north and south.
 */
function regionOf(map: L.Map): Region {
  const bounds = map.getBounds();
  const center = map.getCenter();
  return {
    latitude: center.lat,
    longitude: center.lng,
    latitudeDelta: bounds.getNorth() - bounds.getSouth(),
    longitudeDelta: bounds.getEast() - bounds.getWest(),
  };
}

function sizeOf(map: L.Map): Size {
  const { x, y } = map.getSize();
  return { width: x, height: y };
}

/** Fits the region inside the view, as the phone maps do; a view not laid out yet keeps it for later. */
function showRegion(map: L.Map, region: Region, animate: boolean, pendingRef: { current: Region | null }) {
  if (!isRegion(region)) return;
  const { x, y } = map.getSize();
  // With no width or height there is nothing to fit into. Only the latest region is kept, and
  // `Controller` shows it once the map reports a size.
  if (!(x > 0 && y > 0)) {
    pendingRef.current = region;
    return;
  }
  // Cleared before the move, so a later resize does not pull the view back to an old region.
  pendingRef.current = null;
  // Leaflet counts the duration in seconds.
  map.fitBounds(boundsOf(region), { animate, duration: animate ? 0.4 : undefined });
}

/** The image of a marker as the bundler hands it over on the web: a `{uri, width, height}` module or a URL. */
function imageOf(source: ImageSourcePropType | undefined): { uri: string; width?: number; height?: number } | null {
  if (typeof source === 'string') return { uri: source };
  // Of a list of sources only the first counts. A source without a `uri`, such as a numeric asset
  // id, ends as null, and `markerIcon` then uses the red pin.
  const value = (Array.isArray(source) ? source[0] : source) as ImageURISource | undefined;
  if (value && typeof value === 'object' && typeof value.uri === 'string' && value.uri)
    return { uri: value.uri, width: value.width, height: value.height };
  return null;
}

/** Leaflet draws icons as bare elements: the accessible name is put on each one it makes. */
function labelled<T extends L.Icon<L.BaseIconOptions>>(icon: T, label: string, testID?: string): T {
  // Bound to the icon because Leaflet's own method reads its options through `this`. The wrapper
  // replaces the method on this one icon, so wrapping an icon that is already wrapped, as
  // `textIcon` does, runs the earlier step first.
  const create = icon.createIcon.bind(icon);
  icon.createIcon = (old?: HTMLElement) => {
    const element = create(old);
    element.setAttribute('aria-label', label);
    element.setAttribute('role', 'button');
    if (testID) element.setAttribute('data-testid', testID);
    return element;
  };
  return icon;
}

/**
 * An image with a short text beside it, drawn as one element; the text goes in as text, never as markup. The pin's
 * head is too small for letters a person can read, so they stand on a light tag to the right of the pin.
 */
function textIcon(uri: string, width: number, height: number, text: string, label: string, testID?: string): L.DivIcon {
  // The anchor is the middle of the bottom edge, so the pin's tip stands on the coordinate: 30 by
  // 40 gives [15, 40]. The popup opens from the top edge, 40 above it.
  const icon = L.divIcon({
    className: 'app-map-marker',
    iconSize: [width, height],
    iconAnchor: [width / 2, height],
    popupAnchor: [0, -height],
  });
  const create = icon.createIcon.bind(icon);
  icon.createIcon = (old?: HTMLElement) => {
    const element = create(old);
    // Leaflet may pass in an element it is reusing, so it is emptied before the image and caption
    // go in.
    element.replaceChildren();
    const img = document.createElement('img');
    img.src = uri;
    // The image has no name of its own; the name is set on the element around it.
    img.alt = '';
    Object.assign(img.style, { width: `${width}px`, height: `${height}px`, objectFit: 'cover', display: 'block' });
    const caption = document.createElement('div');
    caption.textContent = text;
    caption.className = 'app-map-marker-label';
    // Absolute placing keeps the caption out of the icon's size, so the anchor still fits. On a
    // pin 30 wide it starts at 28, overlapping by 2. It takes no pointer events, so a press on the
    // tag goes to whatever lies under it.
    Object.assign(caption.style, {
      position: 'absolute',
      left: `${width - 2}px`,
      top: '2px',
      padding: '1px 4px',
      borderRadius: '3px',
      background: 'rgba(255,255,255,0.92)',
      border: '1px solid rgba(0,0,0,0.35)',
      color: '#1a1a1a',
      font: 'bold 11px/14px sans-serif',
      whiteSpace: 'nowrap',
      pointerEvents: 'none',
    });
    element.append(img, caption);
    // Makes this element the frame from which the caption's `left` and `top` are measured.
    element.style.position = 'absolute';
    return element;
  };
  // The name holds the caption too, so what a screen reader says matches what is shown.
  return labelled(icon, `${label}, ${text}`, testID);
}

function markerIcon(
  image: AppMarkerProps['image'],
  imageSize: AppMarkerProps['imageSize'],
  label: string,
  testID?: string,
  text?: string,
): L.Icon | L.DivIcon {
  // Each size falls back on its own: `imageSize` first, then the image's own size, then the pin's.
  // An image that knows no size and is given none is therefore drawn 30 by 40.
  const picked = imageOf(image) ?? PIN;
  const width = imageSize?.width ?? picked.width ?? PIN.width;
  const height = imageSize?.height ?? picked.height ?? PIN.height;
  if (text) return textIcon(picked.uri, width, height, text, label, testID);
  return labelled(
    L.icon({
      iconUrl: picked.uri,
      iconSize: [width, height],
      iconAnchor: [width / 2, height],
      popupAnchor: [0, -height],
      className: 'app-map-marker',
    }),
    label,
    testID,
  );
}

/**
 * Shared by all maps on the page and never emptied; it grows by one entry for each new pair of
 * count and colour.
 */
const clusterIcons = new Map<string, L.DivIcon>();

/**
 * Returning the same object for the same count and colour matters: react-leaflet calls `setIcon`
 * when the icon's identity changes, so a fresh icon at each render would rebuild the bubbles.
 */
function clusterIcon(count: number, color: string): L.DivIcon {
  const key = `${count} ${color}`;
  let icon = clusterIcons.get(key);
  if (!icon) {
    icon = makeClusterIcon(count, color);
    clusterIcons.set(key, icon);
  }
  return icon;
}

// One icon serves every cluster of its count and colour, so each marker gets its own bubble element.
function makeClusterIcon(count: number, color: string): L.DivIcon {
  // Wider numbers get a wider bubble: 9 gives 34, 10 gives 40 and 100 gives 48. The anchor is the
  // centre, unlike a pin's, because a bubble has no tip.
  const size = count < 10 ? 34 : count < 100 ? 40 : 48;
  const icon = L.divIcon({ className: 'app-map-cluster', iconSize: [size, size], iconAnchor: [size / 2, size / 2] });
  const create = icon.createIcon.bind(icon);
  icon.createIcon = (old?: HTMLElement) => {
    const element = create(old);
    const bubble = document.createElement('div');
    bubble.textContent = String(count);
    Object.assign(bubble.style, {
      width: '100%',
      height: '100%',
      borderRadius: '50%',
      background: color,
      color: 'white',
      font: 'bold 14px sans-serif',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      boxSizing: 'border-box',
      border: '3px solid rgba(255,255,255,0.85)',
      boxShadow: '0 1px 3px rgba(0,0,0,0.4)',
    });
    element.replaceChildren(bubble);
    return element;
  };
  return labelled(icon, clusterLabel(count));
}

export const USER_POSITION_LABEL = 'Vị trí của bạn';

// Leaflet draws the point as a bare path: it is named when it is added.
const userPointHandlers: L.LeafletEventHandlerFnMap = {
  // The path element does not exist until the layer is on the map, so the attributes cannot be set
  // when the marker is created.
  add: (e) => {
    const path = (e.target as L.Path).getElement();
    path?.setAttribute('role', 'img');
    path?.setAttribute('aria-label', USER_POSITION_LABEL);
  },
};

/** The person's position as the browser gives it when the map opens; nothing while it is unknown. */
function UserPosition() {
  const [at, setAt] = useState<LatLng | null>(null);
  useEffect(() => {
    // Guards against an answer that arrives after the map has gone. The request itself is not
    // cancelled; its result is just ignored.
    let live = true;
    // One fix, as the screens take theirs: a watch left running holds the browser's other position requests back.
    getCurrentPosition({ enableHighAccuracy: true, timeout: 20_000, maximumAge: 0 })
      .then((fix) => live && setAt(fix.coords))
      // A refused or unknown position draws no point; the screens say why where they need a position.
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  if (!at || !isCoordinate(at)) return null;
  return (
    <CircleMarker
      center={[at.latitude, at.longitude]}
      radius={7}
      interactive={false}
      pathOptions={{ color: '#ffffff', weight: 2, fillColor: palette.user, fillOpacity: 1, className: 'app-map-user' }}
      eventHandlers={userPointHandlers}
    />
  );
}

/**
 * With a tile URL set, only the tile layer is drawn. Otherwise the land is filled without an
 * outline, and coasts and borders are laid over it as separate lines. The sea is no layer at all:
 * it is the container's background showing through, set in `containerStyle`.
 */
function BaseLayer() {
  if (settings.mapTileUrl) {
    return <TileLayer url={settings.mapTileUrl} attribution={settings.mapTileAttribution || undefined} maxZoom={MAX_ZOOM} />;
  }
  const { land, coast, borders } = basemapLayer();
  return (
    <>
      <Polygon
        positions={land}
        interactive={false}
        pathOptions={{ stroke: false, fillColor: palette.land, fillOpacity: 1 }}
        attribution="Natural Earth"
      />
      <Polyline positions={coast} interactive={false} pathOptions={{ color: palette.coast, weight: 1.2, opacity: 1 }} />
      <Polyline
        positions={borders}
        interactive={false}
        pathOptions={{ color: palette.border, weight: 1, opacity: 0.9, dashArray: '4 3' }}
      />
    </>
  );
}

/**
 * The two refs are shared with `AppMap`: it writes the newest callbacks into `callbacksRef`, and
 * `pendingRef` holds a region waiting for a view with a size. `onView` feeds the state from which
 * the clusters are computed.
 */
interface ControllerProps {
  callbacksRef: { current: Pick<AppMapProps, 'onPress' | 'onMapReady' | 'onRegionChangeComplete'> };
  pendingRef: { current: Region | null };
  start: Region;
  onView: (view: { region: Region; size: Size }) => void;
}

/** Map events to the contract's callbacksRef; a view laid out late (a hidden tab) gets the region it was given. */
function Controller({ callbacksRef, pendingRef, start, onView }: ControllerProps) {
  const map = useMap();
  // Runs after each completed move, whether by the user or by code, and so both regroups the
  // clusters and tells the owner.
  const report = () => {
    const region = regionOf(map);
    onView({ region, size: sizeOf(map) });
    callbacksRef.current.onRegionChangeComplete?.(region);
  };
  useMapEvents({
    click: (e) => callbacksRef.current.onPress?.({ nativeEvent: { coordinate: { latitude: e.latlng.lat, longitude: e.latlng.lng } } }),
    moveend: report,
    // A waiting region is fitted now, and the `moveend` of that fit reports the new view. Without
    // one, the size alone is passed on for clustering. If the view is still empty, `showRegion`
    // keeps the region waiting.
    resize: () => {
      if (pendingRef.current) showRegion(map, pendingRef.current, false, pendingRef);
      else onView({ region: regionOf(map), size: sizeOf(map) });
    },
  });
  useEffect(() => {
    const container = map.getContainer();
    // A map created in a hidden container could not fit its bounds properly, so the start region
    // is queued for the first real size.
    if (!(container.clientWidth > 0 && container.clientHeight > 0)) pendingRef.current = start;
    // Leaflet itself listens only for window resizes, so a container that changes alone, such as a
    // tab being shown, needs this observer. `invalidateSize` measures again and fires the `resize`
    // handled above; `pan: false` stops it from shifting the map to keep the old centre.
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(() => map.invalidateSize({ pan: false })) : null;
    observer?.observe(container);
    // Runs at once if the map already has a view. The first `onView` is needed because `AppMap`
    // draws no clusters while its `view` is null.
    map.whenReady(() => {
      onView({ region: regionOf(map), size: sizeOf(map) });
      callbacksRef.current.onMapReady?.();
    });
    return () => observer?.disconnect();
    // Once per map: the callbacksRef are read through their ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map]);
  return null;
}

function Clusters({
  clusters,
  markers,
  color,
  view,
}: {
  clusters: MarkerClusters;
  markers: ReactNode[];
  color: string;
  view: { region: Region; size: Size };
}) {
  const map = useMap();
  // `Controller` passes a new `view` object with each report, so the groups are computed again
  // after each move or resize but not on unrelated renders. A point's `index` refers to `markers`,
  // so both must come from the same `useMarkerClusters` result.
  const groups = useMemo(() => clusters.groups(view.region, view.size), [clusters, view]);
  return (
    <>
      {groups.map((group) =>
        group.kind === 'point' ? (
          markers[group.index]
        ) : (
          <Marker
            key={`cluster-${group.id}`}
            position={[group.coordinate.latitude, group.coordinate.longitude]}
            icon={clusterIcon(group.count, color)}
            eventHandlers={{ click: () => showRegion(map, clusters.expansionRegion(group.id, sizeOf(map)), true, { current: null }) }}
          />
        ),
      )}
    </>
  );
}

/**
 * Builds the map once and then steers it from outside. `setMap` receives Leaflet's map, which
 * unlocks the imperative handle and the effect that follows `region`; `Controller` reports views
 * back into `view`, and `Clusters` draws from that. Moves asked through the handle and moves
 * caused by props share `showRegion` and one `pendingRef`, so the latest request wins while the
 * map has no size.
 */
export const AppMap = forwardRef<AppMapHandle, AppMapProps>(function AppMap(
  {
    initialRegion,
    region,
    style,
    onPress,
    onMapReady,
    testID,
    cluster = false,
    clusterColor,
    onRegionChangeComplete,
    fixed = false,
    showsUserLocation = false,
    children,
  },
  ref,
) {
  const [map, setMap] = useState<L.Map | null>(null);
  const [view, setView] = useState<{ region: Region; size: Size } | null>(null);
  const callbacksRef = useRef({ onPress, onMapReady, onRegionChangeComplete });
  // Without a dependency list this runs after every render, so `Controller`, which subscribes
  // once, still calls the newest callbacks.
  useEffect(() => {
    callbacksRef.current = { onPress, onMapReady, onRegionChangeComplete };
  });
  const pendingRef = useRef<Region | null>(null);
  // Decided at the first render and never again: a valid `region` wins over `initialRegion`, and
  // `WORLD` is the last resort. Later changes of `initialRegion` have no effect.
  const [start] = useState(() => [region, initialRegion].find(isRegion) ?? WORLD);
  const { markers, others, clusters } = useMarkerClusters(children, cluster);

  // No handle until Leaflet's map exists, so that map.web.tsx holds a move asked before then.
  useImperativeHandle(
    ref,
    () =>
      (map && {
        // The duration only decides whether the move is animated: 50 or less jumps, and anything
        // longer takes the fixed time set in `showRegion`.
        animateToRegion(next, duration = 500) {
          showRegion(map, next, duration > 50, pendingRef);
        },
        fitToCoordinates(coordinates, options) {
          const usable = coordinates.filter(isCoordinate);
          // Leaflet throws on bounds without a point, so a list with no usable coordinate leaves
          // the view as it is.
          if (usable.length === 0) return;
          // Leaflet takes the padding as two corner points, x before y: left 10 and top 20 become
          // [10, 20].
          const pad = options?.edgePadding;
          map.fitBounds(L.latLngBounds(usable.map((c: LatLng) => [c.latitude, c.longitude] as [number, number])), {
            animate: options?.animated ?? true,
            paddingTopLeft: pad ? [pad.left, pad.top] : undefined,
            paddingBottomRight: pad ? [pad.right, pad.bottom] : undefined,
          });
        },
      }) as AppMapHandle,
    [map],
  );

  // Controlled: a new region prop moves the view; the user's own moves leave it be.
  const lat = region?.latitude;
  const lng = region?.longitude;
  const latDelta = region?.latitudeDelta;
  const lngDelta = region?.longitudeDelta;
  // The map is created on `start`, which already takes a valid `region`, so the first run only
  // marks this flag and does not fit the view again.
  const shownOnce = useRef(false);
  // Depends on the four numbers and not on the object: an owner that builds an equal region at
  // each render does not pull the view back from where the user moved it.
  useEffect(() => {
    if (!map || lat === undefined || lng === undefined || latDelta === undefined || lngDelta === undefined) return;
    if (!shownOnce.current) {
      shownOnce.current = true;
      return;
    }
    showRegion(map, { latitude: lat, longitude: lng, latitudeDelta: latDelta, longitudeDelta: lngDelta }, false, pendingRef);
  }, [map, lat, lng, latDelta, lngDelta]);

  // `MapContainer` reads its options, `bounds` and the `fixed` switches among them, only when it
  // creates the map. `zoomSnap` of 0.25 lets a fit settle on quarter levels such as 12.25, closer
  // to the region asked for, while the buttons still move a whole level. With clustering on, no
  // markers appear until a view with a width is known; with it off they are drawn directly.
  return (
    <View style={[styles.map, style]} testID={testID} accessibilityLabel={MAP_LABEL}>
      <MapContainer
        ref={setMap}
        bounds={boundsOf(start)}
        style={containerStyle}
        minZoom={MIN_ZOOM}
        maxZoom={MAX_ZOOM}
        zoomSnap={0.25}
        zoomDelta={1}
        wheelPxPerZoomLevel={120}
        zoomControl={false}
        attributionControl={false}
        worldCopyJump
        dragging={!fixed}
        scrollWheelZoom={!fixed}
        doubleClickZoom={!fixed}
        touchZoom={!fixed}
        boxZoom={!fixed}
        keyboard={!fixed}
      >
        <BaseLayer />
        {fixed ? null : <ZoomControl position="topleft" zoomInTitle="Phóng to" zoomOutTitle="Thu nhỏ" />}
        <ScaleControl position="bottomleft" imperial={false} />
        <AttributionControl position="bottomright" prefix="Leaflet" />
        <Controller callbacksRef={callbacksRef} pendingRef={pendingRef} start={start} onView={setView} />
        {showsUserLocation ? <UserPosition /> : null}
        {others}
        {clusters ? (
          view && view.size.width > 0 ? (
            <Clusters clusters={clusters} markers={markers} color={clusterColor ?? colors.primary} view={view} />
          ) : null
        ) : (
          markers
        )}
      </MapContainer>
    </View>
  );
}) satisfies AppMapComponent;

/**
 * Given children replace both the title and the description. Without `onPress` the content is
 * disabled and has no button role, so it is not announced as something to press.
 */
function CalloutContent({
  title,
  description,
  children,
  onPress,
}: {
  title?: string;
  description?: string;
  children?: ReactNode;
  onPress?: () => void;
}) {
  return (
    <Pressable onPress={onPress} accessibilityRole={onPress ? 'button' : undefined} disabled={!onPress}>
      {children ?? (
        <>
          {title ? <Text style={styles.calloutTitle}>{title}</Text> : null}
          {description ? <Text style={styles.calloutText}>{description}</Text> : null}
        </>
      )}
    </Pressable>
  );
}

export const AppMarker = function AppMarker({
  coordinate,
  title,
  description,
  image,
  imageSize,
  label: text,
  onPress,
  callout,
  onCalloutPress,
  testID,
}: AppMarkerProps) {
  // A marker without a title still needs a name for screen readers, so the default goes to the
  // icon only; the hover title stays unset.
  const label = title || DEFAULT_MARKER_LABEL;
  // Taken apart so that a new but equal `imageSize` object does not rebuild the icon. A size
  // counts only when both numbers are given.
  const width = imageSize?.width;
  const height = imageSize?.height;
  const icon = useMemo(
    () => markerIcon(image, width !== undefined && height !== undefined ? { width, height } : undefined, label, testID, text),
    [image, width, height, label, testID, text],
  );
  // The handlers object stays the same for the marker's life, so Leaflet's listeners are not bound
  // again at each render, while the ref lets a click reach the newest `onPress`.
  const pressRef = useRef(onPress);
  useEffect(() => {
    pressRef.current = onPress;
  });
  const handlers = useMemo(() => ({ click: () => pressRef.current?.() }), []);
  // Stands after the hooks because React needs them called in the same order at each render, even
  // when the coordinate becomes unusable.
  if (!isCoordinate(coordinate)) return null;
  // Leaflet opens the popup on the marker's own click, so one press both shows the callout and
  // calls `onPress`.
  const hasCallout = !!(callout || title || description);
  return (
    <Marker position={[coordinate.latitude, coordinate.longitude]} icon={icon} title={title || undefined} eventHandlers={handlers}>
      {hasCallout ? (
        <Popup closeButton={false} autoPanPadding={[16, 16]} minWidth={180} maxWidth={260}>
          <CalloutContent title={title} description={description} onPress={onCalloutPress}>
            {callout}
          </CalloutContent>
        </Popup>
      ) : null}
    </Marker>
  );
} satisfies AppMarkerComponent;

/**
 * Fills the `View` around it, whose relative position is the frame. The background is chosen once,
 * when the module loads, whereas `BaseLayer` reads the tile setting at render, so the setting must
 * be in place before this module is loaded for the two to agree.
 */
const containerStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
  background: settings.mapTileUrl ? '#ddd' : palette.sea,
} as const;

const styles = StyleSheet.create({
  map: { overflow: 'hidden', position: 'relative' },
  calloutTitle: { fontWeight: 'bold', color: 'black', fontSize: 14 },
  calloutText: { color: '#333', fontSize: 13 },
});
