/*
 * Drives box hosts end to end through their channel calls, with packages served by a fake maker
 * site or written to a storage folder, and checks what gets installed and which version the next
 * start serves. Tests share the keys, the built-in project and the site, but each makes its own
 * data directory and puts it in `dataDir`, which the helpers read when called. A restart is played
 * by starting another host on the same directory while the earlier one may still be open, so what
 * passes between starts is what lies on disk.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { VzHost } from '../rpc/host.ts';
import { FakeMakerSite, PACKAGE_PATH } from '../../../test/fakes/maker-site.ts';
import { writeUpdatePackage } from '../../../scripts/update-package-writer.mjs';
import type { UpdateProgress } from '../../shared/channels.ts';

const SCRIPT = join(import.meta.dirname, '..', '..', '..', 'scripts', 'make-update-package.mjs');
const keyPair = () => {
  const { privateKey, publicKey } = generateKeyPairSync('ed25519');
  return { privateKey: privateKey.export({ type: 'pkcs8', format: 'pem' }) as string, publicKey: publicKey.export({ type: 'spki', format: 'pem' }) as string };
};

/** A project as the build leaves it: package.json, the build number, the page and an asset. */
async function makeProject(dir: string, versionName: string, versionCode: number, page = `<p>${versionName}</p>`): Promise<string> {
  await mkdir(join(dir, 'dist', 'app', 'app'), { recursive: true });
  await mkdir(join(dir, 'assets', 'i18n'), { recursive: true });
  await writeFile(join(dir, 'package.json'), JSON.stringify({ version: versionName }));
  await writeFile(join(dir, 'dist', 'build-info.json'), JSON.stringify({ versionCode }));
  await writeFile(join(dir, 'dist', 'app', 'index.html'), page);
  await writeFile(join(dir, 'dist', 'app', 'app', 'main.js'), 'console.log(1)');
  await writeFile(join(dir, 'assets', 'i18n', 'x.json'), '{}');
  return dir;
}

/**
 * Name and folder follow from the build number: 11 gives version 1.11.0, installed as "11_1.11.0".
 * The default file is the one page `readBody` insists on.
 */
const pkg = (versionCode: number, privateKey: string, files = [{ path: 'dist/app/index.html', bytes: Buffer.from(`<p>${versionCode}</p>`) }]) =>
  writeUpdatePackage({ versionName: `1.${versionCode}.0`, versionCode, files }, privateKey);

describe('update packages', () => {
  const key = keyPair();
  const otherKey = keyPair();
  let work: string;
  let root: string;
  let keyFile: string;
  let site: FakeMakerSite;
  let dataDir: string;
  const hosts: VzHost[] = [];
  const lines: string[] = [];

  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'vz-update-'));
    // Build 10 is the floor: only an installed version with a higher build number is chosen over
    // the built-in one, so the packages here start at 11.
    root = await makeProject(join(work, 'built-in'), '1.0.0', 10);
    keyFile = join(work, 'update-key.pem');
    await writeFile(keyFile, key.publicKey);
    site = await FakeMakerSite.start();
  });
  afterEach(async () => {
    // `splice(0)` empties the shared list while handing over its hosts. They close before the data
    // directory is deleted, so none is still open on it.
    for (const host of hosts.splice(0)) await host.close();
    await rm(dataDir, { recursive: true, force: true });
    lines.length = 0;
  });
  afterAll(async () => {
    await site.close();
    await rm(work, { recursive: true, force: true });
  });

  /** A start of the box on one data directory; `progress` gets what the host reports to the page. */
  async function startHost(progress: UpdateProgress[] = []): Promise<VzHost> {
    const host = await VzHost.start({
      dataDir,
      root,
      updateKeyFile: keyFile,
      demoVolume: false,
      volumeSource: { mounted: () => new Map() },
      log: (l) => lines.push(l),
    });
    // Stands in for the page: keeps only the download progress calls and answers every call with
    // null.
    host.attachPage({
      call: async (_method, args) => {
        const call = args as { channel: string; method: string; args: UpdateProgress };
        if (call.channel === 'vozmira/update' && call.method === 'updateDownloadProgress') progress.push(call.args);
        return null;
      },
    });
    hosts.push(host);
    return host;
  }
  const invoke = (host: VzHost, method: string, args: unknown = null) => host.handle('channel.invoke', { channel: 'vozmira/update', method, args });
  const installFromSite = (host: VzHost) => invoke(host, 'installApkFromUrl', { url: site.url + PACKAGE_PATH, fileName: 'vozmira.apk' });
  // A function, not a constant, because `dataDir` changes with each test.
  const versionsDir = () => join(dataDir, 'app-versions');
  /** What the versions' folder holds besides its state file: the installed versions, and any temporary file left. */
  const leftInVersions = async () => (await readdir(versionsDir())).filter((n) => n !== 'state.json').sort();
  const appVersion = (host: VzHost) => host.handle('channel.invoke', { channel: 'vozmira/app_info', method: 'getAppVersion', args: null });

  it('installs a package made by the script, with its progress, and serves it from the next start', async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'vz-update-data-'));
    const project = await makeProject(join(work, 'next'), '1.1.0', 11, '<p>next</p>');
    const privateFile = join(work, 'private.pem');
    await writeFile(privateFile, key.privateKey, { mode: 0o600 });
    const out = join(work, 'vozmira.apk');
    // Runs the real script in a separate Node process; a non-zero exit throws here and fails the
    // test.
    execFileSync(process.execPath, [SCRIPT, '--key', privateFile, '--root', project, '--out', out]);
    // Held half way, so the download reports more than its start and its end.
    const bytes = await readFile(out);
    site.publishPackage(bytes, { holdAt: Math.floor(bytes.length / 2) });

    const progress: UpdateProgress[] = [];
    const host = await startHost(progress);
    expect(await invoke(host, 'canInstallUnknownApps')).toBe(true);
    // Not awaited yet: the site holds back the second half of the package, so awaiting here would
    // wait for a release that only comes further down.
    const done = installFromSite(host);
    await expect.poll(() => progress.some((p) => p.status === 'downloading' && p.percent >= 40 && p.percent <= 60)).toBe(true);
    site.releasePackage();
    expect(await done).toBe('11_1.1.0');
    expect(progress.at(-1)).toEqual({ status: 'success', percent: 100, message: '' });
    const percents = progress.filter((p) => p.status === 'downloading').map((p) => p.percent);
    // Compared with a numerically sorted copy: the percentage may repeat but must not go
    // backwards.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(await leftInVersions()).toEqual(['11_1.1.0']);
    // This start keeps serving the version it started with.
    expect(host.appRoot).toBe(root);
    expect(await appVersion(host)).toEqual({ versionName: '1.0.0', versionCode: 10 });

    // `install` only records the version, and the choice is made at a start, so it takes a second
    // host to see build 11 served.
    const next = await startHost();
    expect(next.appRoot).toBe(join(versionsDir(), '11_1.1.0'));
    expect(await appVersion(next)).toEqual({ versionName: '1.1.0', versionCode: 11 });
    expect(await readFile(join(next.appRoot, 'dist', 'app', 'index.html'), 'utf8')).toBe('<p>next</p>');
    expect(existsSync(join(next.appRoot, 'assets', 'i18n', 'x.json'))).toBe(true);
  });

  // The cut-short case uses random bytes because they do not compress: the package stays near
  // 200,000 bytes, so a cut at 5000 falls well inside it. A repetitive page could shrink below the
  // cut and arrive whole.
  it.each([
    ['signed with another key', () => pkg(11, otherKey.privateKey), {}],
    ['cut short', () => pkg(11, key.privateKey, [{ path: 'dist/app/index.html', bytes: randomBytes(200_000) }]), { cutAt: 5000 }],
    ['not a package', () => Buffer.from('<html>not found</html>'), {}],
  ])('a package %s ends in an error and installs nothing', async (_name, make, serving) => {
    dataDir = await mkdtemp(join(tmpdir(), 'vz-update-data-'));
    site.publishPackage(make(), serving);
    const progress: UpdateProgress[] = [];
    const host = await startHost(progress);
    // Either code passes, since a transfer that ends early may show up as a network failure or as
    // a package that does not verify.
    await expect(installFromSite(host)).rejects.toMatchObject({ code: expect.stringMatching(/bad-package|network/) });
    expect(progress.at(-1)).toMatchObject({ status: 'failed', message: expect.stringMatching(/.+/) });
    // An empty list also rules out leftover staging or download files, as only state.json is
    // filtered out.
    expect(await leftInVersions()).toEqual([]);
    expect((await startHost()).appRoot).toBe(root);
  });

  // These are signed with the accepted key, so the refusal has to come from the path checks. ".."
  // is no valid segment, "/tmp" begins with an empty one, "evil" is not an allowed top folder, and
  // the backslash path has no "/" and counts as a single segment. The last passes `safePath` but
  // needs index.html to be both a file and a folder.
  it.each([
    ['a parent folder', 'dist/../../evil.txt'],
    ['an absolute path', '/tmp/vz-evil.txt'],
    ['a folder outside the version', 'evil/evil.txt'],
    ['a backslash', 'dist\\..\\..\\evil.txt'],
    ['a file that is also a folder', 'dist/app/index.html/x'],
  ])('a signed package naming %s is refused whole', async (_name, path) => {
    dataDir = await mkdtemp(join(tmpdir(), 'vz-update-data-'));
    site.publishPackage(
      pkg(11, key.privateKey, [
        { path: 'dist/app/index.html', bytes: Buffer.from('x') },
        { path, bytes: Buffer.from('evil') },
      ]),
    );
    const host = await startHost();
    await expect(installFromSite(host)).rejects.toMatchObject({ code: 'bad-package' });
    // The valid page beside the bad path must not be written either. From a staging folder,
    // "dist/../../evil.txt" would resolve to app-versions/evil.txt, which this listing would show.
    expect(await leftInVersions()).toEqual([]);
    expect(existsSync(join(dataDir, 'evil.txt')) || existsSync('/tmp/vz-evil.txt') || existsSync(join(dataDir, 'app-versions', 'evil'))).toBe(false);
  });

  it('keeps the previous version until the new one has started once, and goes back to it when the new one never starts', async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'vz-update-data-'));
    site.publishPackage(pkg(11, key.privateKey));
    await installFromSite(await startHost());
    const first = await startHost();
    expect(first.appRoot).toBe(join(versionsDir(), '11_1.11.0'));
    // The first frame turns 11 into a started version, whose launches are no longer counted, so it
    // stays available to fall back on.
    await first.handle('session.milestone', { name: 'firstFrame' });

    site.publishPackage(pkg(12, key.privateKey));
    await installFromSite(first);
    // Started twice without ever showing its page: the third start goes back to 11, which is still there.
    for (let i = 0; i < 2; i++) expect((await startHost()).appRoot).toBe(join(versionsDir(), '12_1.12.0'));
    // The two starts above raised the launches of 12 to 2, the limit. This one marks 12 as failed,
    // saves that and picks again, which gives 11.
    const back = await startHost();
    expect(back.appRoot).toBe(join(versionsDir(), '11_1.11.0'));
    expect(lines.some((l) => l.startsWith('[UPDATE][ERRO] version 12_1.12.0 never showed its page'))).toBe(true);

    site.publishPackage(pkg(13, key.privateKey));
    await installFromSite(back);
    const third = await startHost();
    // Failing does not delete a version: 12 stays on disk until a newer one has started.
    expect(await leftInVersions()).toEqual(['11_1.11.0', '12_1.12.0', '13_1.13.0']);
    await third.handle('session.milestone', { name: 'firstFrame' });
    // Once 13 has started, both lower builds go, whatever their status. Polled so that the test
    // does not depend on the removal being over when the milestone call returns.
    await expect.poll(leftInVersions).toEqual(['13_1.13.0']);
  });

  it('a state file that cannot be read is set aside; the box serves its built-in version and installs again', async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'vz-update-data-'));
    site.publishPackage(pkg(11, key.privateKey));
    await installFromSite(await startHost());
    // JSON cut off in the middle, so parsing fails and no record is loaded. The folder of 11 is
    // still there, but without a record it is not a candidate.
    await writeFile(join(versionsDir(), 'state.json'), '{"versions": [');
    const host = await startHost();
    expect(host.appRoot).toBe(root);
    expect(lines.some((l) => l.startsWith('[UPDATE][ERRO]') && l.includes('cannot be used'))).toBe(true);
    expect((await readdir(versionsDir())).some((n) => n.startsWith('state.json.unreadable-'))).toBe(true);
    // With no record of 11 the package is unpacked again, and the folder left from the first
    // install is removed before the new one is renamed into its place.
    await installFromSite(host);
    expect((await startHost()).appRoot).toBe(join(versionsDir(), '11_1.11.0'));
  });

  it('installs a package file from a storage volume the same way, and refuses one changed after signing', async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'vz-update-data-'));
    const host = await startHost();
    const good = pkg(11, key.privateKey);
    const tampered = Buffer.from(good);
    // `Buffer.from` copied the package, so `good` stays intact. Flipping one bit near the end
    // leaves the header and length as they were but changes the signed body.
    tampered[tampered.length - 3] ^= 1;
    // Nothing here creates this folder, so the writes below rely on the host having started first.
    // The channel knows the same place as /storage/emulated/0/Download.
    const internal = join(dataDir, 'storage', 'emulated', '0', 'Download');
    await writeFile(join(internal, 'tampered.apk'), tampered);
    await writeFile(join(internal, 'vozmira.apk'), good);
    await expect(invoke(host, 'installApkFromPath', { path: '/storage/emulated/0/Download/tampered.apk' })).rejects.toMatchObject({ code: 'bad-package' });
    expect(await leftInVersions()).toEqual([]);
    expect(await invoke(host, 'installApkFromPath', { path: '/storage/emulated/0/Download/vozmira.apk' })).toBe(true);
    expect(await leftInVersions()).toEqual(['11_1.11.0']);
    // The path climbs out of the volume with ".."; any rejection will do.
    await expect(invoke(host, 'installApkFromPath', { path: '/storage/emulated/0/../../config.json' })).rejects.toBeTruthy();
  });

  it('without a readable update key, installs are refused as a permission the box lacks', async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'vz-update-data-'));
    site.publishPackage(pkg(11, key.privateKey));
    // Started by hand because `startHost` passes the readable key file; it still joins `hosts` so
    // that `afterEach` closes it.
    const host = await VzHost.start({
      dataDir,
      root,
      updateKeyFile: join(work, 'missing.pem'),
      demoVolume: false,
      volumeSource: { mounted: () => new Map() },
      log: (l) => lines.push(l),
    });
    hosts.push(host);
    expect(await invoke(host, 'canInstallUnknownApps')).toBe(false);
    await expect(installFromSite(host)).rejects.toMatchObject({ code: 'permission-denied' });
    // The bad file name is reported even though installs are blocked here, so arguments are
    // checked before the permission.
    await expect(invoke(host, 'installApkFromUrl', { url: site.url + PACKAGE_PATH, fileName: '../x.apk' })).rejects.toMatchObject({ code: 'bad-arguments' });
  });
});
