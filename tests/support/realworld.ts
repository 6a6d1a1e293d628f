// The real-world playlists and guides live beside the repository, in
// shared/fixtures/realworld of the first folder above it that has one
// (REALWORLD_FIXTURES points elsewhere when set). Where no copy is reachable
// the tests that read them are skipped with that reason, not failed.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { it } from 'vitest';

function findFixtures(): string | null {
  if (process.env.REALWORLD_FIXTURES) return process.env.REALWORLD_FIXTURES;
  let dir = resolve(__dirname, '..', '..');
  for (;;) {
    const candidate = join(dir, 'shared', 'fixtures', 'realworld');
    if (existsSync(candidate)) return candidate;
    const up = dirname(dir);
    if (up === dir) return null;
    dir = up;
  }
}

export const REALWORLD_DIR = findFixtures();
if (!REALWORLD_DIR)
  console.warn('real-world fixtures not found above the repository: their tests are skipped');

/** `it` for tests that read the real-world files. */
export const itRealworld = REALWORLD_DIR ? it : it.skip;

export function realworld(name: string): string {
  if (!REALWORLD_DIR) throw new Error('real-world fixtures not found');
  return readFileSync(join(REALWORLD_DIR, name), 'utf8');
}
