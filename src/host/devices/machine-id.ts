// The platform's stable identifier of the machine: the system's machine id,
// which survives reinstalling the app. A system without one gets an id of
// its own, kept in the data directory.
import { randomBytes, createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { writeFileAtomic } from '../prefs/atomic-file.ts';

const SYSTEM_IDS = ['/etc/machine-id', '/var/lib/dbus/machine-id'];

/** The machine's id as 64 lower-case hexadecimal digits of its SHA-256 (the raw id never leaves the host). */
export async function stableMachineId(dataDir: string, systemIds: readonly string[] = SYSTEM_IDS): Promise<string> {
  for (const file of systemIds) {
    const id = await readId(file);
    if (id) return sha256Hex(id);
  }
  const own = join(dataDir, 'machine-id');
  let id = await readId(own);
  if (!id) {
    id = randomBytes(16).toString('hex');
    await writeFileAtomic(own, `${id}\n`);
  }
  return sha256Hex(id);
}

async function readId(file: string): Promise<string> {
  return (await readFile(file, 'utf8').catch(() => '')).trim();
}

function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}
