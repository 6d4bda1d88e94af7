// The bundler picks map.native.tsx or map.web.tsx; this file serves type checking without platform suffixes.
// It must never be what the web build loads: react-native-maps there blanks the page.
export * from './map.native';
