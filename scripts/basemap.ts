// Writes the web map's offline base layer: `npx tsx scripts/basemap.ts`.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { basemapFromAtlas } from '@/platform/basemap/cutBasemap';

const out = path.join(__dirname, '..', 'src', 'platform', 'basemap', 'basemap.json');
writeFileSync(out, `${JSON.stringify(basemapFromAtlas())}\n`);
console.log(`wrote ${path.relative(process.cwd(), out)}`);
