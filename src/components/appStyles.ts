/*
 * Holds the shared styles and sizes of the app, and scales its font sizes to the screen. At load
 * it reads the window, the pixel density and the platform once into loadMetrics; normalize and the
 * style sheet then work from that snapshot. normalizeFor does the arithmetic with no outside
 * state, so it can be called for a window other than the real one. The order of the constants
 * matters, since the sheet at the end uses them while it is being built.
 */
import { Dimensions, PixelRatio, StyleSheet } from 'react-native';

import { deviceOs } from '@/platform/device';

export interface ScreenMetrics {
  width: number;
  /**
   * Used as a divisor, so it must be above zero.
   */
  pixelRatio: number;
  /**
   * Compared with exactly 'ios'; any other text, 'web' included, gets the smaller font.
   */
  os: string;
}

// Read once: turning or resizing the window changes no style while the app runs.
const windowSize = Dimensions.get('window');

/**
 * A plain number fixed at load; code that must follow a rotation has to read the window itself.
 */
export const screenWidth = windowSize.width;
export const screenHeight = windowSize.height;

export const mapDetailHeight = 350;
export const imageContainerHeight = 300;
/** The low photo strip of the visit form and detail. */
export const visitImageStripHeight = 130;
/**
 * The round button stands 15 from the bottom and is 60 high, so its top is at 75; an offset of 85
 * leaves a gap of 10 below the menu. Change it together with fabButtonContainer and fabButton.
 */
export const FAB_MENU_BOTTOM = 85;
export const SAFE_AREA_ADDITIONAL = 20;
export const DISABLED_COLOR = '#D3D3D3';

export { colors } from '@/data/colors';

/** Font scaling for a given window: 1.5 from 480 wide, snapped to whole device pixels, 2 smaller off iOS. */
export function normalizeFor(size: number, metrics: ScreenMetrics): number {
  // The edge belongs to the large side: 479 keeps 1, while 480 takes 1.5.
  const scale = metrics.width < 480 ? 1 : 1.5;
  // Rounds in device pixels and converts back, so 13 at width 480 and density 3 is 58.5, then 59,
  // then 19.67.
  const snapped = Math.round(size * scale * metrics.pixelRatio) / metrics.pixelRatio;
  // Rounding twice is not the same as rounding once: 14.4 at density 2 snaps to 14.5 and ends as
  // 15, where plain rounding would give 14.
  const whole = Math.round(snapped);
  // The 2 comes off after rounding, so the result stays a whole number and the gap between
  // platforms doesn't grow with the 1.5 scale.
  return metrics.os === 'ios' ? whole : whole - 2;
}

/**
 * Must stand above the style sheet, which calls normalize for the header title as it is created.
 */
const loadMetrics: ScreenMetrics = { width: screenWidth, pixelRatio: PixelRatio.get(), os: deviceOs() };
const onIos = loadMetrics.os === 'ios';

/**
 * Gives the same answer for the same size as long as the app runs, so its result can be stored in
 * a static style sheet.
 */
export function normalize(size: number): number {
  return normalizeFor(size, loadMetrics);
}

/**
 * Styles that depend on the platform are settled here once through onIos, not at each render. The
 * round shapes rely on a radius of half their side, 30 for 60 and 7.5 for 15, so a new size needs
 * a new radius as well.
 */
const appStyles = StyleSheet.create({
  formGroup: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 5,
  },
  formLabel: { fontSize: 13 },
  row: { marginBottom: 10 },
  flexRowCenter: { flexDirection: 'row', alignItems: 'center' },
  flexRowBetween: { flexDirection: 'row', justifyContent: 'space-between' },
  appButtonContainer: {
    marginTop: 60,
    marginBottom: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  latlng: { fontStyle: 'italic' },

  containerStyle: { paddingLeft: 0, paddingRight: 0, flex: 1 },
  inputContainerStyle: {
    backgroundColor: 'white',
    flex: 1,
    // The side space sits inside the input itself, so the browser's focus ring keeps it from the text.
    paddingVertical: 4,
    paddingHorizontal: 0,
    borderWidth: 0.5,
    // The kit draws its own 1-wide bottom line; keep the frame even.
    borderBottomWidth: 0.5,
    borderColor: '#dadada',
  },
  inputStyle: { fontSize: 12, paddingVertical: 0, paddingHorizontal: 4 },
  dropdownIcon: { position: 'absolute', right: 8, top: 10 },

  appSwitch: {
    alignSelf: 'flex-start',
    ...(onIos
      ? { marginRight: 10, transform: [{ scaleX: 0.7 }, { scaleY: 0.7 }] }
      : { marginRight: 5, transform: [{ scaleX: 1.2 }, { scaleY: 1.2 }] }),
  },

  topRightRemoveIcon: { position: 'absolute', top: 5, right: 0 },
  listDeleteContainer: {
    position: 'absolute',
    top: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    zIndex: 1000,
  },

  bscontainer: { flex: 1, justifyContent: 'center', backgroundColor: 'transparent' },
  bscloseContainer: {
    position: 'absolute',
    justifyContent: 'flex-start',
    alignItems: 'flex-start',
    zIndex: 10000,
    paddingTop: 25,
  },
  preview: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  capture: {
    flex: 0,
    borderRadius: 5,
    padding: 15,
    paddingHorizontal: 20,
    alignSelf: 'center',
    margin: 20,
  },

  fabButtonContainer: { position: 'absolute', right: 25, bottom: 15 },
  fabButton: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.3,
    shadowRadius: 4.65,
    elevation: 8,
  },

  fabMenuContainer: {
    position: 'absolute',
    right: 15,
    bottom: FAB_MENU_BOTTOM,
    alignItems: 'flex-end',
  },
  fabMenuItem: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    padding: 8,
    paddingRight: 14,
    marginBottom: 8,
  },
  fabMenuText: { color: '#fff', textTransform: 'uppercase' },
  fabAddIconContainer: {
    position: 'absolute',
    left: 30,
    top: 6,
    width: 15,
    height: 15,
    borderRadius: 7.5,
    alignItems: 'center',
    justifyContent: 'center',
  },

  // Navigators lay the theme's primary colour over this as the bar's background.
  screenHeaderContainer: {},
  screenHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  screenHeaderTitle: {
    color: '#fff',
    textTransform: 'uppercase',
    fontWeight: 'normal',
    fontSize: normalize(14),
  },
  screenHeaderIconContainer: { paddingLeft: 15, paddingRight: 15 },
  screenHeaderIcon: { color: '#fff', fontWeight: 'bold' },

  bottomTabBarItem: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: onIos ? 80 : 60,
  },
  bottomTabBarItemText: {},
});

export default appStyles;
