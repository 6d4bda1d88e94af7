// Bundles a Node measure with the app's modules as the web build resolves them (react-native-web, .web files).
import path from 'node:path';

import { build } from 'esbuild';

import { ROOT } from './server';

export async function bundleForNode(entry: string, outfile: string): Promise<string> {
  await build({
    entryPoints: [entry],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    sourcemap: 'inline',
    alias: { 'react-native': 'react-native-web' },
    loader: { '.png': 'empty', '.jpg': 'empty', '.gif': 'empty', '.ttf': 'empty' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.json'],
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    nodePaths: [path.join(ROOT, 'node_modules')],
    logLevel: 'error',
  });
  return outfile;
}
