// The bench's page helpers (page.js), given to a page with their options before the page's own scripts.
import { readFileSync } from 'node:fs';
import path from 'node:path';

export interface PageScriptOptions {
  /** "auto" answers every position request at once; "hold" keeps requests until the bench releases a fix. */
  geolocation: 'auto' | 'hold';
  latitude: number;
  longitude: number;
  /** A function's source text; when given, `__bench.start` resolves a frame after it first holds. */
  startTest?: string;
}

const helpers = readFileSync(path.join(__dirname, 'page.js'), 'utf8');

export function pageScript(options: PageScriptOptions): string {
  return `window.__benchOptions = ${JSON.stringify(options)};\n${helpers}`;
}
