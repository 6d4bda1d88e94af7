// What a web bundle is made of: bytes and gzip bytes per package (or per app folder), read from its source map.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { SourceMapConsumer, type RawSourceMap } from 'source-map';

export interface Part {
  name: string;
  bytes: number;
  gzip: number;
}

/** The package a source belongs to (`@scope/name`, `name`), or its app folder (`src/features/dealers`). */
export function groupOf(source: string, depth = 2): string {
  const normal = source.replace(/\\/g, '/');
  const nm = normal.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const rest = normal.slice(nm + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const src = normal.indexOf('src/');
  if (src >= 0)
    return normal
      .slice(src)
      .split('/')
      .slice(0, depth + 1)
      .join('/');
  return normal.split('/').slice(-1)[0] || '(none)';
}

/** Splits the generated code by the source each stretch came from; `keyOf` names the group of a source. */
export function composition(code: string, map: RawSourceMap, keyOf: (source: string) => string = groupOf): Part[] {
  const consumer = new SourceMapConsumer(map);
  const lines = code.split('\n');
  const texts = new Map<string, string[]>();
  let prev: { line: number; column: number; source: string | null } | null = null;
  const take = (line: number, from: number, to: number | undefined, source: string | null) => {
    const key = source ? keyOf(source) : '(unmapped)';
    const text = lines[line - 1]?.slice(from, to) ?? '';
    const list = texts.get(key) ?? [];
    list.push(text);
    texts.set(key, list);
  };
  const mapped = new Set<number>();
  const add = (key: string, text: string) => {
    const list = texts.get(key) ?? [];
    list.push(text);
    texts.set(key, list);
  };
  consumer.eachMapping(
    (m) => {
      mapped.add(m.generatedLine);
      if (prev) take(prev.line, prev.column, prev.line === m.generatedLine ? m.generatedColumn : undefined, prev.source);
      if ((!prev || prev.line !== m.generatedLine) && m.generatedColumn > 0) {
        // Code before a line's first mapping (a JSON module's body) has no source of its own.
        const head = lines[m.generatedLine - 1].slice(0, m.generatedColumn);
        add(unmappedName(head), head);
      }
      prev = { line: m.generatedLine, column: m.generatedColumn, source: m.source };
    },
    undefined,
    SourceMapConsumer.GENERATED_ORDER,
  );
  if (prev) {
    const last = prev as { line: number; column: number; source: string | null };
    take(last.line, last.column, undefined, last.source);
  }
  // JSON modules (glyph maps among them) carry no mappings: name them by what they hold.
  lines.forEach((line, i) => {
    if (mapped.has(i + 1) || line === '') return;
    add(unmappedName(line), line);
  });
  return [...texts]
    .map(([name, list]) => {
      const text = list.join('');
      return { name, bytes: Buffer.byteLength(text), gzip: gzipSync(text).length };
    })
    .sort((a, b) => b.bytes - a.bytes);
}

const glyphDir = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons/glyphmaps',
);
let glyphProbes: { name: string; probe: string }[] | null = null;

// A glyph map is known by one of its own entries as the minifier writes it (`"ab-testing":983497`).
function probes(): { name: string; probe: string }[] {
  if (glyphProbes) return glyphProbes;
  glyphProbes = readdirSync(glyphDir)
    .filter((f) => f.endsWith('.json'))
    .map((f) => {
      const entries = Object.entries(JSON.parse(readFileSync(path.join(glyphDir, f), 'utf8')) as Record<string, unknown>);
      const [key, value] = entries.find(([k, v]) => k.includes('-') && typeof v === 'number') ?? entries[entries.length - 1];
      return { name: `glyph map ${f.replace('.json', '')}`, probe: `${JSON.stringify(key)}:${JSON.stringify(value)}` };
    });
  return glyphProbes;
}

function unmappedName(line: string): string {
  for (const { name, probe } of probes()) if (line.includes(probe)) return name;
  return line.includes('.exports={') ? '(JSON module)' : '(unmapped)';
}

export function readComposition(jsFile: string, keyOf?: (source: string) => string): Part[] {
  return composition(readFileSync(jsFile, 'utf8'), JSON.parse(readFileSync(`${jsFile}.map`, 'utf8')) as RawSourceMap, keyOf);
}

/** The icon glyph maps a bundle holds, each with the gzip size of its own minified JSON. */
export function glyphMapsIn(code: string): { name: string; gzip: number }[] {
  return readdirSync(glyphDir)
    .filter((f) => f.endsWith('.json'))
    .flatMap((f) => {
      const text = readFileSync(path.join(glyphDir, f), 'utf8');
      const entries = Object.entries(JSON.parse(text) as Record<string, unknown>);
      const hits = entries.filter(([k, v]) => k.includes('-') && typeof v === 'number').slice(0, 3);
      if (hits.length === 0 || !hits.every(([k, v]) => code.includes(`${JSON.stringify(k)}:${String(v)}`))) return [];
      return [{ name: f.replace('.json', ''), gzip: gzipSync(JSON.stringify(JSON.parse(text))).length }];
    });
}
