// Resolved per platform by the bundler (alert.native.ts / alert.web.tsx); this file serves type checking.
export * from './alert.native';
