/*
 * Stops the server whose process id globalSetup wrote to the state file, and does nothing when
 * that file is missing.
 */
import { existsSync, readFileSync } from 'node:fs';

import { STATE_FILE } from './globalSetup';

export default async function globalTeardown() {
  if (!existsSync(STATE_FILE)) return;
  const { pid } = JSON.parse(readFileSync(STATE_FILE, 'utf8')) as { pid: number };
  try {
    process.kill(pid);
  } catch {
    // already gone
  }
}
