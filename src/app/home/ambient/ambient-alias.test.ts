/*
 * Checks the alias copies with files on disk: music is written into a test host's data folder,
 * aliases are asked for by the box's own paths, and the copies and the index are then read back.
 * One host serves all the tests, so the alias folder and the index are removed before each. The
 * music files stay from one test to the next. The last test calls the host directly to check which
 * paths it refuses.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdir, readFile, readdir, rm, stat, symlink, truncate, utimes, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { flushLogs, startTestHost, type TestHost } from '../../../../test/support/test-host.ts';
import { hostCall } from '../../platform/host-client.ts';
import { Preferences } from '../../platform/preferences.ts';
import { PREFERENCE_KEYS } from '../../core/settings/preference-keys.ts';
import { _getOrCreateAmbientAliasFast, _loadAmbientAliasIndex, _safeAmbientBaseName, _safeAmbientExtension } from './ambient-alias.ts';

const MUSIC = '/storage/emulated/0/Música/';
let th: TestHost;
/**
 * Maps a box path to its place on disk: /storage/emulated/0/Música/a.ogg lies under
 * storage/emulated/0/Música/a.ogg in the data folder.
 */
const real = (path: string) => join(th.dataDir, 'storage/emulated/0', path.slice('/storage/emulated/0/'.length));
const aliasDir = () => join(th.dataDir, 'ambient-alias');

/**
 * Returns the box path, which is the form the alias code and its index use. A given time is set
 * after the write, since writing would replace it.
 */
async function putMusic(name: string, body: string, mtime?: Date): Promise<string> {
  const path = MUSIC + name;
  await mkdir(dirname(real(path)), { recursive: true });
  await writeFile(real(path), body);
  if (mtime) await utimes(real(path), mtime, mtime);
  return path;
}

beforeAll(async () => {
  th = await startTestHost();
});
afterAll(() => th.close());
beforeEach(async () => {
  // Both have to go: with only the index removed, a copy left in the folder would be kept and not
  // made anew.
  await rm(aliasDir(), { recursive: true, force: true });
  await (await Preferences.getInstance()).remove(PREFERENCE_KEYS.ambientAliasIndex);
});

describe('the safe names of an alias', () => {
  // Escapes are decoded first, then accents and the extension go, and each run of other characters
  // becomes one underscore. In "Nº 1" the º has no plain letter in the table, so it merges with
  // the space and gives "N_1". A name that is only an extension leaves nothing and becomes
  // "track".
  it.each([
    ['Canção Nº 1.MP3', 'Cancao_N_1', '.mp3'],
    ['.mp3', 'track', '.mp3'],
    ['Ação%20e%20Reação.FLAC', 'Acao_e_Reacao', '.flac'],
    ['Olá (ao vivo) -- versão #2.ogg', 'Ola_ao_vivo_--_versao_2', '.ogg'],
    ['sem extensão', 'sem_extensao', '.mp3'],
  ])('%s: %s + digest + %s', (name, base, ext) => {
    expect([_safeAmbientBaseName(`/x/${name}`), _safeAmbientExtension(name)]).toEqual([base, ext]);
  });
});

describe('an alias copy', () => {
  it('is made in the data folder under an ASCII name, and reused while the music file stays the same', async () => {
    const path = await putMusic('Canção Nº 1.mp3', 'tom 440');
    const alias = await _getOrCreateAmbientAliasFast(path);
    // The ten hex digits after the base name keep apart files whose plain names are equal.
    expect(alias).toMatch(new RegExp(`^${aliasDir()}/Cancao_N_1_[0-9a-f]{10}\\.mp3$`));
    expect(await readFile(alias!, 'utf8')).toBe('tom 440');
    // The 7 is the byte length of "tom 440". The time is cut to whole milliseconds, as the code
    // does before it stores and compares it.
    expect((await _loadAmbientAliasIndex()).get(path)).toEqual({ alias, size: 7, modified: Math.trunc((await stat(real(path))).mtimeMs) });

    const made = (await stat(alias!)).mtimeMs;
    // The pause lets a second copy show as a later modification time, which the check below would
    // catch.
    await new Promise((r) => setTimeout(r, 20));
    expect(await _getOrCreateAmbientAliasFast(path)).toBe(alias);
    expect((await stat(alias!)).mtimeMs).toBe(made);
  });

  it('gives two music files of one name in two folders two aliases', async () => {
    const a = await putMusic('a.ogg', 'um');
    await mkdir(join(th.dataDir, 'storage/emulated/0/Music'), { recursive: true });
    await writeFile(join(th.dataDir, 'storage/emulated/0/Music/a.ogg'), 'dois');
    // The calls run one after the other, because each loads the whole index and saves it back with
    // its own entry added.
    const [first, second] = [await _getOrCreateAmbientAliasFast(a), await _getOrCreateAmbientAliasFast('/storage/emulated/0/Music/a.ogg')];
    expect(first).not.toBe(second);
    expect([await readFile(first!, 'utf8'), await readFile(second!, 'utf8')]).toEqual(['um', 'dois']);
  });

  it.each<[string, (path: string, alias: string) => Promise<unknown>]>([
    ['the music file grew', () => putMusic('faixa.mp3', 'nova versão longa')],
    ['the alias vanished', (_path, alias) => rm(alias)],
    // Same size, newer: a copy of the same size must not hide the change.
    ['the music file was rewritten with the same size', () => putMusic('faixa.mp3', 'TOM 440', new Date(Date.now() + 60_000))],
  ])('is copied again when %s', async (_name, change) => {
    // Dated a minute back, so that a file written during the change is clearly newer than the one
    // in the index.
    const path = await putMusic('faixa.mp3', 'tom 440', new Date(Date.now() - 60_000));
    const alias = (await _getOrCreateAmbientAliasFast(path))!;
    await change(path, alias);
    // The alias keeps its name through a new copy, so only the content and the index entry change.
    expect(await _getOrCreateAmbientAliasFast(path)).toBe(alias);
    expect(await readFile(alias, 'utf8')).toBe(await readFile(real(path), 'utf8'));
    expect((await _loadAmbientAliasIndex()).get(path)?.size).toBe((await stat(real(path))).size);
  });

  it('survives a corrupt index: the alias still there is kept without a copy', async () => {
    const path = await putMusic('faixa.mp3', 'tom 440', new Date(Date.now() - 60_000));
    const alias = (await _getOrCreateAmbientAliasFast(path))!;
    const made = (await stat(alias)).mtimeMs;
    // Text that is no JSON makes the index load as empty, so the code asks the host for a copy
    // again. The unchanged time below shows that the host kept the file it already had.
    await (await Preferences.getInstance()).setString(PREFERENCE_KEYS.ambientAliasIndex, '{quebrado');
    await new Promise((r) => setTimeout(r, 20));
    expect(await _getOrCreateAmbientAliasFast(path)).toBe(alias);
    expect((await stat(alias)).mtimeMs).toBe(made);
    // Log lines have to be flushed before they are counted.
    await flushLogs();
    // One line is enough: the broken text is loaded once, and the same call then saves a fresh
    // index over it.
    expect(th.linesStartingWith('[AMBIENTE_ALIAS][LOAD_INDEX][ERRO] ')).toHaveLength(1);
  });

  it('reads sizes and times stored as numeric text, and anything else as 0', async () => {
    await (
      await Preferences.getInstance()
    ).setString(
      PREFERENCE_KEYS.ambientAliasIndex,
      JSON.stringify({ '/a.mp3': { alias: '/x/a.mp3', size: '12', modified: 'ontem' }, '/b.mp3': { size: 3 }, '/c.mp3': 'nada' }),
    );
    // An entry without an alias is kept with an empty one, which never counts as a match later.
    // The entry that is a mere text is dropped.
    expect([...(await _loadAmbientAliasIndex())]).toEqual([
      ['/a.mp3', { alias: '/x/a.mp3', size: 12, modified: 0 }],
      ['/b.mp3', { alias: '', size: 3, modified: 0 }],
    ]);
  });

  it('is none for a missing file, a name with a broken escape or a file too large to copy, with the failure logged', async () => {
    // The "%zz" cannot be decoded, so building the base name throws before the host is asked for a
    // copy.
    const broken = await putMusic('a%zz.mp3', 'x');
    // A sparse file: the size of a film, none of its disk space.
    const huge = await putMusic('filme.mp3', '');
    await truncate(real(huge), 300 * 1024 * 1024);
    const aliases = [
      await _getOrCreateAmbientAliasFast(MUSIC + 'nada.mp3'),
      await _getOrCreateAmbientAliasFast(broken),
      await _getOrCreateAmbientAliasFast(huge),
    ];
    expect(aliases).toEqual([null, null, null]);
    await flushLogs();
    // Only two lines for three failures: a missing file returns null early, without an error to
    // log.
    expect(th.linesStartingWith('[AMBIENTE_ALIAS][FAST][ERRO] ')).toEqual([expect.stringContaining(broken), expect.stringContaining('larger than')]);
    // The folder may not exist at all, which counts as empty here; what matters is that no partial
    // copy stays behind.
    expect(await readdir(aliasDir()).catch(() => [])).toEqual([]);
  });

  it('is refused by the host outside its folder: a path, a name or a link that leads elsewhere', async () => {
    const outside = join(th.dataDir, 'prefs.json');
    await expect(hostCall('ambientAlias.stat', { path: outside })).rejects.toThrow(/not an ambient alias/);
    // The path begins with the alias folder yet leads to its parent, so comparing the beginning
    // alone would not be enough.
    await expect(hostCall('ambientAlias.stat', { path: `${aliasDir()}/..` })).rejects.toThrow(/alias/);
    await expect(hostCall('media.registerAmbientAlias', { path: `${aliasDir()}/../prefs.json` })).rejects.toThrow(/alias/);
    await mkdir(aliasDir(), { recursive: true });
    // The link's name has the form of an alias, base name and ten digits, so only a look at the
    // file itself tells it apart.
    await symlink(outside, join(aliasDir(), 'atalho_0123456789.mp3'));
    // The stat answers null for the link, which the alias code treats like a vanished copy, while
    // registering it is an error.
    expect(await hostCall('ambientAlias.stat', { path: join(aliasDir(), 'atalho_0123456789.mp3') })).toBeNull();
    await expect(hostCall('media.registerAmbientAlias', { path: join(aliasDir(), 'atalho_0123456789.mp3') })).rejects.toThrow(/no such ambient alias/);
    // The base name must be refused by the host too, because this call does not pass through
    // _safeAmbientBaseName.
    await expect(hostCall('ambientAlias.copy', { source: MUSIC + 'x.mp3', baseName: '../../x', extension: '.mp3' })).rejects.toThrow(/ASCII/);
    await expect(hostCall('ambientAlias.copy', { source: '/etc/passwd', baseName: 'x', extension: '.mp3' })).rejects.toThrow(/outside the storage/);
  });
});
