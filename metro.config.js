// The bundler inlines the EXPO_PUBLIC_* values into the files it transforms, and its cache does not know them:
// a warm cache would hand out the value of an earlier build. The cache key carries a hash of those values, so
// each set of settings has its own cache entries and a build always carries the settings it ran with.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

function publicSettingsKey(env = process.env) {
  const pairs = Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((key) => `${key}=${env[key]}`);
  return createHash('sha256').update(pairs.join('\n')).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}|public-env:${publicSettingsKey()}`;

module.exports = config;
