/*
 * Checks how ConfigStore reads its file and what it lets out of the host. The cases on creation,
 * file mode and broken content open a real file in a fresh temporary folder; the others build the
 * store from values alone. Every case makes its own store, so none depends on another.
 */
import { describe, expect, it } from 'vitest';
import { mkdtemp, readFile, stat, writeFile, chmod } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ConfigStore } from './config.ts';

describe('ConfigStore', () => {
  it('creates an empty config.json with mode 0600 on a fresh machine', async () => {
    const path = join(await mkdtemp(join(tmpdir(), 'vz-config-')), 'config.json');
    const config = await ConfigStore.open(path, () => {});
    expect(JSON.parse(await readFile(path, 'utf8'))).toEqual({});
    // The mask drops the file type bits that stat also puts in mode, leaving the permissions.
    expect((await stat(path)).mode & 0o777).toBe(0o600);
    expect(config.text('contentServerUrl')).toBe('');
  });

  it('shows the page only the values that are not secret, and whether secrets are set', async () => {
    const config = ConfigStore.fromValues({
      contentServerUrl: ' http://content.example ',
      contentServerUser: 'user',
      contentServerPassword: 'p4ss',
      onlineServiceToken: '',
    });
    const view = config.publicView();
    expect(view.values).toEqual({ contentServerUrl: 'http://content.example' });
    // The user name counts as a credential, so it shows only as true; an empty token counts as not
    // set.
    expect(view.secretsSet).toEqual({ siteFormToken: false, contentServerUser: true, contentServerPassword: true, onlineServiceToken: false });
    expect(JSON.stringify(view)).not.toContain('p4ss');
  });

  it('masks every credential of at least 4 characters in a line, and nothing else', () => {
    const config = ConfigStore.fromValues({ siteFormToken: ' form-tok ', contentServerPassword: 'pw', siteUrl: 'https://site.example' });
    // The token is trimmed before the search; the password stays, its 2 characters being under the
    // limit of 4.
    expect(config.maskSecrets('answer {"echo":"form-tok"} form-tok pw https://site.example')).toBe('answer {"echo":"***"} *** pw https://site.example');
  });

  it('shows the page no key it does not declare public, whatever the file holds', () => {
    const config = ConfigStore.fromValues({ browserPath: '/usr/bin/chromium', apiSecret: 'k3y', hostPort: '8080', siteUrl: 'https://site.example' });
    expect(config.publicView()).toEqual({
      values: { siteUrl: 'https://site.example' },
      secretsSet: { siteFormToken: false, contentServerUser: false, contentServerPassword: false, onlineServiceToken: false },
    });
  });

  it('tightens a readable file to 0600 and never logs the content of a broken one', async () => {
    const path = join(await mkdtemp(join(tmpdir(), 'vz-config-')), 'config.json');
    await writeFile(path, '{"contentServerPassword": "hunter2"');
    // A separate chmod, since the umask could narrow a mode given to writeFile. 0o644 & 0o077 is
    // 0o044, not zero, so open tightens the file, and does so before the parse fails.
    await chmod(path, 0o644);
    const lines: string[] = [];
    const config = await ConfigStore.open(path, (l) => lines.push(l));
    expect(config.text('contentServerPassword')).toBe('');
    expect(lines.join('\n')).not.toContain('hunter2');
    expect((await stat(path)).mode & 0o777).toBe(0o600);
  });
});
