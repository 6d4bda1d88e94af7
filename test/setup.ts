import 'react-native-gesture-handler/jestSetup';
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { configure } from '@testing-library/react-native';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-maps', () => require('./doubles/maps').reactNativeMaps);
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (k: string) => store.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => void store.set(k, v)),
    deleteItemAsync: jest.fn(async (k: string) => void store.delete(k)),
    isAvailableAsync: jest.fn(async () => true),
    __store: store,
  };
});
jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  getForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  getCurrentPositionAsync: jest.fn(async () => ({ coords: { latitude: 10.7769, longitude: 106.7009 } })),
  getLastKnownPositionAsync: jest.fn(async () => null),
  hasServicesEnabledAsync: jest.fn(async () => true),
  Accuracy: { Highest: 6, High: 4, Balanced: 3 },
}));
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: null })),
  MediaTypeOptions: { Images: 'Images' },
}));
// One double each for the camera and the date picker: tests read and steer them through test/doubles.
jest.mock('expo-camera', () => require('./doubles/camera'));
jest.mock('@react-native-community/datetimepicker', () => require('./doubles/datePicker'));

jest.mock('@/platform/alert', () => require('./doubles/alert'));
jest.mock('@/platform/toast', () => require('./doubles/toast'));

beforeEach(() => {
  require('./doubles/camera').resetCamera();
  require('./doubles/alert').resetAlerts();
  require('./doubles/maps').resetMapCalls();
  require('./doubles/toast').toasts.length = 0;
});

// Screens wait on real requests to the in-process server, which the tests bound at 3 s (setupEnv.ts), and a shared
// machine may take several times as long to draw the answer: a wait gives up only well past that.
configure({ asyncUtilTimeout: 20_000 });
