// The cloud relay on the main screen, against the fake maker's site: the boot
// creates the session, the QR card takes its address, a phone's add reaches
// the queue once, and the internet check drops the session with the network.
import { afterEach, describe, expect, it } from 'vitest';
import type { NetworkInterfaceInfo } from 'node:os';
import { FakeAccountsApi } from '../../../test/fakes/accounts-api.ts';
import { FakeServer } from '../../../test/fakes/fake-server.ts';
import { FakeRelaySite } from '../../../test/fakes/relay-site.ts';
import { installFakeAudioPlayers, uninstallFakeAudioPlayers } from '../../../test/support/fake-audio-player.ts';
import { installFakePlaylistPlayers, uninstallFakePlaylistPlayers } from '../../../test/support/fake-playlist-player.ts';
import { startMainScreen, type MainScreenFixture } from '../../../test/support/main-screen-fixture.ts';
import { playerAssets } from '../player/player-assets.ts';
import { _installMainScreenFeatures } from '../player/plug-ins/main-screen-handle.ts';
import { dispose, initState } from '../player/video-player-screen-start.ts';
import { _VideoPlayerScreenState } from '../player/video-player-screen-state.ts';
import { QR_TITLE_EXCLUSIVE, QR_TITLE_OFFLINE } from '../player/layout/qr-state.ts';
import { Fila } from '../core/queue/fila.ts';
import { mainScreenFeatures } from './main-screen-features.ts';
import { WIRED } from '../../../test/support/network-interfaces.ts';

let f: MainScreenFixture | null = null;
let site: FakeRelaySite | null = null;
let accounts: FakeAccountsApi | null = null;
afterEach(async () => {
  if (f) dispose(f.s);
  await f?.close();
  // The relay site closes the server it shares with the accounts API.
  await site?.close();
  uninstallFakeAudioPlayers();
  uninstallFakePlaylistPlayers();
  f = null;
  site = null;
  accounts = null;
});

/** The main screen with its features, booted on a host whose site is the fake one and whose interfaces the test sets. */
async function boot(): Promise<{ s: _VideoPlayerScreenState; site: FakeRelaySite; setInterfaces(list: Record<string, NetworkInterfaceInfo[]>): void }> {
  // One site: the relay, and the short links that the QR card paints.
  const server = await FakeServer.start();
  site = await FakeRelaySite.start(server);
  accounts = await FakeAccountsApi.start([], server);
  let interfaces: Record<string, NetworkInterfaceInfo[]> = { eth0: [WIRED] };
  f = await startMainScreen(() => 'ready', {
    serveAssets: true,
    config: { siteUrl: `${site.url}/`, siteFormToken: 'form-secret-9' },
    // Online mode: the QR card takes the cloud address only there.
    prefs: { valueModoOnline: { type: 'bool', value: true } },
    networkInterfaces: () => interfaces,
  });
  installFakeAudioPlayers((path) => (path === playerAssets.abertura ? { duration: 'missing' } : { duration: 300 }));
  installFakePlaylistPlayers();
  await f.put('10003.mp4');
  const s = new _VideoPlayerScreenState();
  _installMainScreenFeatures(s, mainScreenFeatures);
  f.s = s;
  initState(s);
  await f.until(() => s._bootCompleted.value);
  return { s, site, setInterfaces: (list) => (interfaces = list) };
}

describe('the cloud relay on the main screen', () => {
  it('gets its session at boot, shows it on the QR card, and drops it when the network goes', async () => {
    const { s, site, setInterfaces } = await boot();
    expect(site.requests('session')).toHaveLength(1);
    expect(s._internetAvailable.value).toBe(true);
    expect(s._cloudQrUrl).toBe(site.qrUrlFor(site.sessionToken));
    expect(s._qrTitle.value).toBe(QR_TITLE_EXCLUSIVE);
    // The card paints the session's address as a short link, which opens the session's catalog.
    await f!.until(() => s._qrUrl.value !== '');
    expect(s._qrUrl.value).toMatch(new RegExp(`^${site.url}/q\\.php\\?c=`));
    const target = (JSON.parse(accounts!.shortLinkRequests().at(-1)!.body.toString('utf8')) as { target: string }).target;
    expect(target.startsWith(site.qrUrlFor(site.sessionToken))).toBe(true);

    // The 1 s tick finds no network: the session goes, and the card falls back to the box's own catalog.
    setInterfaces({});
    await f!.until(() => s._cloudQrUrl === null, 5_000);
    expect(s._internetAvailable.value).toBe(false);
    expect(s._qrTitle.value).toBe(QR_TITLE_OFFLINE);
    // The form token went to the site, and neither it nor the session's token reached the log.
    expect(site.requests('session')[0].body.toString()).toContain('form-secret-9');
    const log = f!.host.lines.join('\n');
    expect(log).not.toContain('form-secret-9');
    expect(log).toContain('[LOCAL_SERVER]');
    expect(log).not.toContain(site.sessionToken);
  });

  it("queues a phone's add from the site once, even when the site sends the same command twice", async () => {
    const { s, site } = await boot();
    const add = { id: 'c1', action: 'add', body: { file: '10003.mp4', song: 'Fila Feliz', singer: 'Duo Teste', userName: 'Ana' } };
    // Delivered twice before the box's acknowledgement reaches the site.
    site.push(add);
    site.push(add);
    await f!.until(() => site.pending.length === 0);
    expect(site.acks.filter((a) => a.id === 'c1')).toEqual([{ id: 'c1', ok: true, message: 'Música incluída na fila.' }]);
    expect(Fila.lista.filter((e) => e === '10003.mp4').length + (s._currentFile === '10003.mp4' ? 1 : 0)).toBe(1);
    expect(s._queueMeta.get('10003.mp4')).toMatchObject({ userName: 'Ana', song: 'Fila Feliz' });
  });
});
