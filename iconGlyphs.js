// Each icon family's glyph map names every glyph of its font (MaterialCommunityIcons alone: 7,000+), and the web
// bundle carries the whole map. The build serves cut maps instead: a glyph is kept when its name is written as a
// quoted word in src/ or in the UI kit's code (its own default icons). TypeScript types every icon name the app draws
// as its family's glyph name, so each name is such a word; src/iconGlyphs.test.ts checks that no name reaches an
// icon any other way, which would draw it blank.
const { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const GLYPH_DIR = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons/glyphmaps',
);

// The glyph map files each kept family reads (FontAwesome5 also reads which style holds each glyph).
const GLYPH_FILES = {
  FontAwesome: ['FontAwesome.json'],
  FontAwesome5: ['FontAwesome5Free.json', 'FontAwesome5Free_meta.json'],
  Ionicons: ['Ionicons.json'],
  MaterialCommunityIcons: ['MaterialCommunityIcons.json'],
  MaterialIcons: ['MaterialIcons.json'],
};

function codeFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return codeFiles(file);
    return /\.(tsx?|jsx?)$/.test(name) && !/\.(test|d)\.tsx?$/.test(name) ? [file] : [];
  });
}

function quotedWords(files) {
  const words = new Set();
  for (const file of files) {
    for (const m of readFileSync(file, 'utf8').matchAll(/(['"`])([a-z0-9-]+)\1/g)) words.add(m[2]);
  }
  return words;
}

/** The glyph names the build keeps: quoted words of the app's code and of the UI kit's. */
function keptGlyphNames(root) {
  const kitDir = path.join(path.dirname(require.resolve('@rneui/base/package.json', { paths: [root] })), 'dist');
  return quotedWords([...codeFiles(path.join(root, 'src')), path.join(root, 'index.ts'), ...codeFiles(kitDir)]);
}

/** A glyph map (name -> code point) or a style table (style -> names) holding only the kept names. */
function cutGlyphMap(map, kept) {
  return Object.fromEntries(
    Object.entries(map).flatMap(([key, value]) => {
      if (Array.isArray(value)) return [[key, value.filter((name) => kept.has(name))]];
      return kept.has(key) ? [[key, value]] : [];
    }),
  );
}

/** Writes the cut maps into outDir; answers the original file path -> the cut file path. */
function writeCutGlyphMaps(root, outDir) {
  const kept = keptGlyphNames(root);
  mkdirSync(outDir, { recursive: true });
  const served = new Map();
  for (const file of Object.values(GLYPH_FILES).flat()) {
    const full = JSON.parse(readFileSync(path.join(GLYPH_DIR, file), 'utf8'));
    const out = path.join(outDir, file);
    writeFileSync(out, JSON.stringify(cutGlyphMap(full, kept)));
    served.set(path.join(GLYPH_DIR, file), out);
  }
  return served;
}

module.exports = { GLYPH_DIR, GLYPH_FILES, cutGlyphMap, keptGlyphNames, writeCutGlyphMaps };
