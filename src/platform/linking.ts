// Resolved per platform by the bundler (linking.native.ts / linking.web.ts); this file serves type checking.
export * from './linking.native';
