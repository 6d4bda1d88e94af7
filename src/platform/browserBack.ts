// Resolved per platform by the bundler (browserBack.native.ts / browserBack.web.ts); this file serves type checking.
export * from './browserBack.native';
