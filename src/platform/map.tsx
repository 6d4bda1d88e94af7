// The bundler picks map.native.tsx or map.web.tsx; this file serves type checking only. It must never name
// map.native: react-native-maps loaded by the web build blanks the page.
export * from './map.web';
