// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// `npm ci` must install on the Node release the README names without an
// engine warning: every locked package has to accept the oldest Node that
// package.json's own `engines` allows.

type Version = [number, number, number];

/**
 * Missing, x, * and unreadable parts all become 0, so '20' and '20.x' both give [20, 0, 0]. How
 * many parts were really written is lost here, which is why accepts counts them separately.
 */
function parse(text: string): Version {
  const parts = text.replace(/^v/, '').split('.');
  const n = (i: number) => (parts[i] === undefined || /^[x*]$/i.test(parts[i]) ? 0 : parseInt(parts[i], 10) || 0);
  return [n(0), n(1), n(2)];
}

/**
 * The first differing part decides, and only the sign of the result matters: 20.19.0 against
 * 20.20.2 gives -1.
 */
function compare(a: Version, b: Version): number {
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}

/** The few range forms package engines use: "||", ">=", ">", "<", "<=", "^", "~", bare and x versions, "*". */
function accepts(range: string, version: string): boolean {
  const v = parse(version);
  // An operator is first glued to its version ('>= 18' becomes '>=18'), because the split on
  // spaces below would otherwise tear them apart. One alternative between the bars is enough, but
  // within it every comparator must hold.
  return range.replace(/(>=|<=|>|<|\^|~|=)\s+/g, '$1').split('||').some((alternative) => {
    const comparators = alternative.trim().split(/\s+/).filter(Boolean);
    if (!comparators.length) return true;
    return comparators.every((c) => {
      const m = /^(>=|<=|>|<|\^|~|=)?\s*(.*)$/.exec(c)!;
      const op = m[1] || '';
      const body = m[2];
      if (body === '*' || body === '') return true;
      const want = parse(body);
      // Counts the parts that were written as numbers: 1 for '20' or '20.x', 3 for '20.19.0'.
      const given = body.replace(/^v/, '').split('.').filter((p) => p !== '' && !/^[x*]$/i.test(p)).length;
      const d = compare(v, want);
      if (op === '>=') return d >= 0;
      if (op === '>') return d > 0;
      if (op === '<=') return d <= 0;
      if (op === '<') return d < 0;
      // With major 0 the minor must match too, since a caret range treats a 0.x minor as breaking.
      if (op === '^') return d >= 0 && v[0] === want[0] && (want[0] !== 0 || v[1] === want[1]);
      // '~20' allows any later 20 release, while '~20.19.0' also fixes the minor and so refuses
      // 20.20.2.
      if (op === '~') return d >= 0 && v[0] === want[0] && (given < 2 || v[1] === want[1]);
      // A bare or x version: the parts it names must match.
      for (let i = 0; i < given; i++) if (v[i] !== want[i]) return false;
      return true;
    });
  });
}

const root = join(__dirname, '..', '..');
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { engines?: { node?: string } };
const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')) as {
  packages: Record<string, { version?: string; engines?: { node?: string } | string[]; optional?: boolean }>;
};

describe('the Node release the project names', () => {
  it('package.json names Node 20 (the README’s) in engines', () => {
    expect(pkg.engines && pkg.engines.node).toBeTruthy();
    // Takes the first version number in the range as the oldest, so the range has to be written
    // with its lowest release first.
    const oldest = /(\d+(?:\.\d+){0,2})/.exec(pkg.engines!.node!)![1];
    expect(parse(oldest)[0]).toBe(20);
    expect(accepts(pkg.engines!.node!, oldest)).toBe(true);
  });

  it('every locked package accepts it, so npm ci warns about no engine', () => {
    const oldest = /(\d+(?:\.\d+){0,2})/.exec(pkg.engines!.node!)![1];
    const refusing: string[] = [];
    for (const [path, entry] of Object.entries(lock.packages)) {
      // The lock file may hold engines as an array, which names no Node range and is passed over.
      const node = entry.engines && !Array.isArray(entry.engines) ? entry.engines.node : undefined;
      // The empty path is the project itself, not a dependency. The greedy pattern keeps only what
      // follows the last node_modules/, so a nested package is listed by its own name.
      if (path && node && !accepts(node, oldest)) refusing.push(path.replace(/^.*node_modules\//, '') + '@' + entry.version + ' (' + node + ')');
    }
    expect(refusing).toEqual([]);
  });

  // Checks the range reader itself, as a wrong true there would hide a refusing package. In '20 ||
  // >=22' version 21.0.0 fails both sides: another major than 20, and below 22.
  const ranges: Array<[string, string, boolean]> = [
    ['>=22.18', '20.19.0', false],
    ['^20.19.0 || >=22.12.0', '20.19.0', true],
    ['^20.19.0 || ^22.13.0 || >=24', '20.18.0', false],
    ['18 || 20 || >=22', '20.19.0', true],
    ['20 || >=22', '21.0.0', false],
    ['>=20', '20.19.0', true],
    ['^18.18.0 || ^20.9.0 || >=21.1.0', '20.19.0', true],
    ['~20.19.0', '20.20.2', false],
    ['*', '20.19.0', true],
    ['>= 18', '20.19.0', true],
  ];
  for (const [range, version, want] of ranges)
    it(range + ' ' + (want ? 'accepts ' : 'refuses ') + version, () => expect(accepts(range, version)).toBe(want));
});
