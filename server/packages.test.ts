/*
 * Fails when a package in the lock file declares a Node range that begins above the running major
 * version. A small parser reduces each range to its lowest major, and the table at the end checks
 * that parser on its own.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

type Lock = { packages: Record<string, { version?: string; engines?: { node?: string } }> };

/** The lowest major version of Node a range such as ">=22" or ">= 18.0.0 || ^20" allows. */
function lowestNodeMajor(range: string): number | null {
  // Each alternative gives its leading number and the smallest wins: `^18.17.0 || >=20.5.0` gives
  // 18 and 20, so 18. One without a leading number, such as `*`, counts as 0, meaning no lower
  // limit.
  const majors = range.split('||').map((alternative) => {
    const m = /^\s*(?:>=|\^|~)?\s*v?(\d+)/.exec(alternative);
    return m ? Number(m[1]) : 0;
  });
  return majors.length ? Math.min(...majors) : null;
}

describe('installed packages', () => {
  it('every package of the lock file runs on this Node (no EBADENGINE on npm ci)', () => {
    const lock = JSON.parse(
      readFileSync(join(__dirname, '..', 'package-lock.json'), 'utf8'),
    ) as Lock;
    const major = Number(process.versions.node.split('.')[0]);
    // Gathers the offending packages as text, so a failure lists them all at once.
    const wanting = Object.entries(lock.packages)
      .filter(([, p]) => typeof p.engines?.node === 'string')
      .filter(([, p]) => (lowestNodeMajor(p.engines!.node!) ?? 0) > major)
      .map(([path, p]) => `${path}@${p.version} wants node ${p.engines!.node}`);
    assert.deepEqual(wanting, []);
  });

  const ranges: [range: string, lowest: number][] = [
    ['>=22', 22],
    ['>= 18.0.0', 18],
    ['^18.17.0 || >=20.5.0', 18],
    ['>=20 || >=22', 20],
    ['*', 0],
  ];
  for (const [range, lowest] of ranges) {
    it(`"${range}" allows Node ${lowest} and up`, () =>
      assert.equal(lowestNodeMajor(range), lowest));
  }
});
