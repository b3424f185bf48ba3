/*
 * Checks that the id is the SHA-256 of the first system id found, and that a generated one stays
 * the same between calls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { stableMachineId } from './machine-id.ts';

describe('stable machine id', () => {
  let dir = '';
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it("hashes the system's machine id, and makes one of its own where the system has none", async () => {
    dir = await mkdtemp(join(tmpdir(), 'vz-mid-'));
    await writeFile(join(dir, 'system-id'), 'abc123\n');
    // The expected digest covers "abc123" without its newline: the missing file is passed over and
    // the text trimmed before hashing.
    expect(await stableMachineId(dir, [join(dir, 'missing'), join(dir, 'system-id')])).toBe(createHash('sha256').update('abc123').digest('hex'));
    const own = await stableMachineId(dir, [join(dir, 'missing')]);
    expect(own).toMatch(/^[0-9a-f]{64}$/);
    // The second call reads back the id that the first one saved in dir.
    expect(await stableMachineId(dir, [join(dir, 'missing')])).toBe(own);
  });
});
