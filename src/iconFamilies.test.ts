/*
 * Scans the non-test TypeScript sources under this directory as plain text and collects the icon
 * families they use, from imports of single family modules and from the kit's type names. The test
 * then requires each collected family to stand in USED_ICON_FAMILIES, and that list to be a subset
 * of ALL_ICON_FAMILIES. A family that is listed but not found in the sources does not fail it.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const { ALL_ICON_FAMILIES, USED_ICON_FAMILIES } = require('../iconFamilies') as {
  ALL_ICON_FAMILIES: string[];
  USED_ICON_FAMILIES: string[];
};

// The kit's icon type names and the family each draws with.
const KIT_TYPES: Record<string, string> = {
  antdesign: 'AntDesign',
  entypo: 'Entypo',
  evilicon: 'EvilIcons',
  feather: 'Feather',
  'font-awesome': 'FontAwesome',
  'font-awesome-5': 'FontAwesome5',
  'font-awesome-6': 'FontAwesome6',
  fontisto: 'Fontisto',
  foundation: 'Foundation',
  ionicon: 'Ionicons',
  'material-community': 'MaterialCommunityIcons',
  'material-design': 'MaterialCommunityIcons',
  material: 'MaterialIcons',
  octicon: 'Octicons',
  'simple-line-icon': 'SimpleLineIcons',
  zocial: 'Zocial',
};

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return sources(file);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [file] : [];
  });
}

test('every icon family the app draws is built in, the others are left out', () => {
  const used = new Set<string>();
  for (const file of sources(path.join(__dirname))) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(/from '@expo\/vector-icons(?:\/([A-Za-z0-9]+))?'/g)) {
      // The package root would bring in every family at once.
      expect(m[1] ? '' : `${path.relative(__dirname, file)} imports the whole icon package`).toBe('');
      used.add(m[1]);
    }
    // Group 1 is the object form, type: 'ionicon'; group 2 is the JSX form, type="ionicon" or
    // iconType="ionicon". Words that are no kit type, such as type: 'button', find nothing in
    // KIT_TYPES and are skipped.
    for (const m of text.matchAll(/\btype:\s*'([a-z0-9-]+)'|\b(?:type|iconType)="([a-z0-9-]+)"/g)) {
      const family = KIT_TYPES[m[1] ?? m[2]];
      if (family) used.add(family);
    }
  }
  expect([...used].filter((f) => !USED_ICON_FAMILIES.includes(f))).toEqual([]);
  expect(USED_ICON_FAMILIES.every((f) => ALL_ICON_FAMILIES.includes(f))).toBe(true);
});
