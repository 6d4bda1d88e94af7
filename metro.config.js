// The bundler inlines the EXPO_PUBLIC_* values into the files it transforms, and its cache does not know them:
// a warm cache would hand out the value of an earlier build. The cache key carries a hash of those values, so
// each set of settings has its own cache entries and a build always carries the settings it ran with.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { ALL_ICON_FAMILIES, USED_ICON_FAMILIES } = require('./iconFamilies');
const { writeCutGlyphMaps } = require('./iconGlyphs');

function publicSettingsKey(env = process.env) {
  const pairs = Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((key) => `${key}=${env[key]}`);
  return createHash('sha256').update(pairs.join('\n')).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}|public-env:${publicSettingsKey()}`;

// The UI kit's icon helper requires every icon family, and each family carries its whole glyph map: the families
// the app never draws are built as empty modules (see iconFamilies.js).
const ICON_FAMILY_FILE = /[\\/]@expo[\\/]vector-icons[\\/]build[\\/]([A-Za-z0-9]+)\.js$/;
// The kept families' glyph maps are served cut to the names the code writes (see iconGlyphs.js). They are cut
// when the bundler starts, before it reads the project's files, so a name added while it runs needs a restart.
const cutGlyphMaps = writeCutGlyphMaps(__dirname, path.join(__dirname, 'node_modules/.cache/cut-glyphmaps'));
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
  if (resolution.type === 'sourceFile') {
    const family = ICON_FAMILY_FILE.exec(resolution.filePath)?.[1];
    if (family && ALL_ICON_FAMILIES.includes(family) && !USED_ICON_FAMILIES.includes(family)) return { type: 'empty' };
    const cut = cutGlyphMaps.get(resolution.filePath);
    if (cut) return { type: 'sourceFile', filePath: cut };
  }
  return resolution;
};

// A module runs when first used rather than at start, so screens not yet opened cost nothing at start.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = defaultTransformOptions ? await defaultTransformOptions(...args) : {};
  return { ...options, transform: { ...options?.transform, inlineRequires: true } };
};

module.exports = config;
