// The installation's configuration: config.json in the data directory (0600).
// Values are addresses, directory names and credentials of the maker's
// servers. No value is ever logged, and secrets never leave the host.
import { chmod, stat } from 'node:fs/promises';
import type { PublicConfig } from '../../shared/host-api.ts';
import { CONFIG_KEYS, type BoolConfigKey, type ConfigKey, type ConfigKeySpec, type TextConfigKey } from '../../shared/config-keys.ts';
import { writeFileAtomic } from './atomic-file.ts';
import { readDataFile } from './data-file.ts';

export type ConfigValues = Record<string, unknown>;

export class ConfigStore {
  private constructor(private readonly values: ConfigValues) {}

  /**
   * Reads config.json; a missing one is created empty when `create` allows.
   * An unusable one stays where it is, for its owner to mend: the box runs
   * with an empty configuration meanwhile.
   */
  static async open(path: string, log: (line: string) => void, create = true): Promise<ConfigStore> {
    const file = await readDataFile(path);
    if (file.kind === 'missing') {
      if (create) {
        await writeFileAtomic(path, '{}\n').catch((e) => log(`[CONFIG][ERRO] config.json could not be created: ${(e as Error).message}`));
      }
      return new ConfigStore({});
    }
    if (file.kind === 'unusable') {
      log(`[CONFIG][ERRO] config.json ${file.problem}; running with an empty configuration`);
      return new ConfigStore({});
    }
    await tightenMode(path);
    try {
      const data: unknown = JSON.parse(file.text);
      if (typeof data === 'object' && data !== null && !Array.isArray(data)) return new ConfigStore(data as ConfigValues);
    } catch {
      // fall through: the message names the file, never its content
    }
    log('[CONFIG][ERRO] config.json is not a JSON object; running with an empty configuration');
    return new ConfigStore({});
  }

  static fromValues(values: ConfigValues): ConfigStore {
    return new ConfigStore({ ...values });
  }

  /** A text value, trimmed; empty when absent or not a text. */
  text(key: TextConfigKey): string {
    const v = this.values[key];
    return typeof v === 'string' ? v.trim() : '';
  }

  bool(key: BoolConfigKey, fallback: boolean): boolean {
    const v = this.values[key];
    return typeof v === 'boolean' ? v : fallback;
  }

  raw(key: ConfigKey): unknown {
    return this.values[key];
  }

  /**
   * The line with every credential of the installation masked: a server may
   * echo a secret the host sent it, and the page, which never knew the value,
   * may log that answer. Values shorter than 4 characters are left alone, as
   * masking them would garble ordinary words.
   */
  maskSecrets(line: string): string {
    let out = line;
    for (const [key, spec] of Object.entries(CONFIG_KEYS) as [ConfigKey, ConfigKeySpec][]) {
      const v = this.values[key];
      if (spec.page === 'isSet' && typeof v === 'string' && v.trim().length >= 4) out = out.split(v.trim()).join('***');
    }
    return out;
  }

  /** What the page may know: the declared public values that are set, and whether each credential is. */
  publicView(): PublicConfig {
    const values: Record<string, string> = {};
    const secretsSet: Record<string, boolean> = {};
    for (const [key, spec] of Object.entries(CONFIG_KEYS) as [ConfigKey, ConfigKeySpec][]) {
      const v = this.values[key];
      if (spec.page === 'isSet') secretsSet[key] = typeof v === 'string' && v.trim() !== '';
      else if (spec.page === 'value' && typeof v === 'string') values[key] = v.trim();
    }
    return { values, secretsSet };
  }
}

async function tightenMode(path: string): Promise<void> {
  const st = await stat(path).catch(() => null);
  if (st && (st.mode & 0o077) !== 0) await chmod(path, 0o600).catch(() => {});
}
