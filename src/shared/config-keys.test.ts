/*
 * Compares the README's table of configuration keys with the text `configKeysTable` builds, so a
 * changed key or description fails here until the README follows.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { configKeysTable } from './config-keys.ts';

describe('the configuration keys', () => {
  it('are the README table', () => {
    const readme = readFileSync(join(import.meta.dirname, '..', '..', 'README.md'), 'utf8');
    const section = readme.slice(readme.indexOf('## Configuration keys'));
    // Keeps every line starting with "|" down to the README's end, not just the first table.
    const table = section
      .split('\n')
      .filter((line) => line.startsWith('|'))
      .join('\n');
    expect(table, 'the README table differs from src/shared/config-keys.ts: replace it with the expected table').toBe(configKeysTable());
  });
});
