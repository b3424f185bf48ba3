import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { mkdtemp, readdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openPage, pressRemoteKey, type OpenedPage } from './support.ts';
import { FakeMakerSite } from '../fakes/maker-site.ts';
import { writeUpdatePackage } from '../../scripts/update-package-writer.mjs';
import { WIRED } from '../support/network-interfaces.ts';

const NEWER = { build: 99_999_999, version: '9.9.9' };
const SAME = { build: 1, version: '0.0.1' };

describe('update dialog', () => {
  const key = generateKeyPairSync('ed25519');
  const otherKey = generateKeyPairSync('ed25519');
  const privatePem = (k: typeof key) => k.privateKey.export({ type: 'pkcs8', format: 'pem' }) as string;
  const pkg = (signer = key, size = 50_000) =>
    writeUpdatePackage(
      {
        versionName: '9.9.9',
        versionCode: 99_999_999,
        files: [
          { path: 'dist/app/index.html', bytes: Buffer.from('<p>new</p>') },
          { path: 'assets/blob.bin', bytes: randomBytes(size) },
        ],
      },
      privatePem(signer),
    );
  let site: FakeMakerSite;
  let opened: OpenedPage;
  let page: Page;

  beforeAll(async () => {
    site = await FakeMakerSite.start();
    const keyFile = join(await mkdtemp(join(tmpdir(), 'vz-update-key-')), 'update-key.pem');
    await writeFile(keyFile, key.publicKey.export({ type: 'spki', format: 'pem' }));
    opened = await openPage({ fixture: 'update', config: { siteUrl: site.url }, updateKeyFile: keyFile });
    page = opened.page;
  });
  afterEach(async () => {
    site.releasePackage();
    await page.evaluate(() => {
      (window as any).__vz.navigator.popUntilFirst();
      (window as any).__vz.setLanguage('pt_BR');
    });
  });
  afterAll(async () => {
    await opened?.close();
    await site?.close();
    await closeBrowser();
  });

  const open = async (startImmediately: boolean) => {
    await page.evaluate((now) => (window as any).__vz.update.open(now), startImmediately);
    await page.waitForFunction(() => document.activeElement?.closest('.vz-dialog-route') !== null && document.activeElement !== null);
  };
  const message = () => page.locator('.vz-update-message').innerText();
  const waitForMessage = (text: string) => page.waitForFunction((t) => document.querySelector('.vz-update-message')?.textContent === t, text);
  /** The first frame shows the "new version" text before the check starts: wait for the check's answer, both buttons live. */
  const waitForAvailable = async () => {
    await waitForMessage('Uma nova versão do Vozmira está pronta para instalação.\n\nDeseja atualizar agora?');
    await page.waitForFunction(
      () => document.querySelectorAll('.vz-update-button').length === 2 && !document.querySelector('.vz-update-button[data-disabled]'),
    );
  };
  const badge = () => page.locator('.vz-update-badge').getAttribute('data-icon-state');
  const selected = () => page.locator('.vz-action-button[data-selected="true"] .vz-action-label').innerText();
  const buttons = () => page.locator('.vz-update-button').evaluateAll((all) => all.map((b) => [b.textContent, b.hasAttribute('data-disabled')]));
  const dialogOpen = () =>
    page
      .locator('.vz-dialog-route')
      .count()
      .then((n) => n > 0);
  const installed = async () => (await readdir(join(opened.host.dataDir, 'app-versions'))).filter((n) => n !== 'state.json');

  it('opened by the update notice, downloads a newer package at once with its progress, and Back waits while it runs', async () => {
    const bytes = pkg();
    site.publishManifest(NEWER).publishPackage(bytes, { holdAt: Math.floor(bytes.length * 0.45) });
    await open(true);
    await page.waitForFunction(() => /^4[0-9]%$/.test(document.querySelector('.vz-update-percent')?.textContent ?? ''));
    expect(await message()).toBe('Baixando atualização...');
    expect(await buttons()).toEqual([
      ['DEPOIS', true],
      ['AGUARDE...', true],
    ]);
    const width = await page.locator('.vz-update-progress-fill').evaluate((el) => el.style.width);
    expect(width).toMatch(/^4[0-9]%$/);
    for (const k of ['Escape', 'Backspace', 'ArrowLeft', 'Enter']) await page.keyboard.press(k);
    await pressRemoteKey(page, 'GoBack');
    expect(await dialogOpen()).toBe(true);

    site.releasePackage();
    await waitForMessage('Atualização instalada.\n\nA nova versão começa na próxima vez que o Vozmira for iniciado.');
    expect(await badge()).toBe('check');
    expect(await page.locator('.vz-update-percent').innerText()).toBe('100%');
    expect(await selected()).toBe('FECHAR');
    expect(await installed()).toEqual(['99999999_9.9.9']);
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => !document.querySelector('.vz-dialog-route'));
  });

  it('opened from the settings with no newer version: says so in the language of the box, arrows do nothing, OK closes', async () => {
    site.publishManifest(SAME);
    await page.evaluate(() => (window as any).__vz.setLanguage('en'));
    await open(false);
    await waitForMessage('Vozmira is already up to date.');
    expect(await page.locator('.vz-dialog-title').innerText()).toBe('VOZMIRA UPDATE');
    expect(await buttons()).toEqual([
      ['FECHAR', false],
      ['ATUALIZAR', true],
    ]);
    for (const k of ['ArrowRight', 'Numpad6', '6', 'ArrowDown']) await page.keyboard.press(k);
    expect(await selected()).toBe('FECHAR');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => !document.querySelector('.vz-dialog-route'));
  });

  it('after a failed check, the arrows reach "TENTAR NOVAMENTE", and OK there checks again', async () => {
    site.publishManifest('oops', 500);
    await open(false);
    await waitForMessage('Não foi possível verificar a atualização. Verifique a conexão e tente novamente.');
    expect(await badge()).toBe('error');
    await page.keyboard.press('ArrowRight');
    expect(await selected()).toBe('TENTAR NOVAMENTE');
    await page.keyboard.press('4');
    expect(await selected()).toBe('FECHAR');
    await page.keyboard.press('ArrowLeft');
    expect(await selected()).toBe('TENTAR NOVAMENTE');
    site.publishManifest(NEWER);
    await page.keyboard.press('Enter');
    await waitForAvailable();
    expect(await buttons()).toEqual([
      ['DEPOIS', false],
      ['ATUALIZAR', false],
    ]);
    expect(await selected()).toBe('DEPOIS');
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => !document.querySelector('.vz-dialog-route'));
  });

  it.each([
    ['whose signature does not verify', () => pkg(otherKey), {}],
    ['cut short', () => pkg(key, 400_000), { cutAt: 100_000 }],
  ])('a package %s ends in the error state, installs nothing, and can be tried again', async (_name, make, serving) => {
    const before = await installed();
    site.publishManifest(NEWER).publishPackage(make(), serving);
    await open(false);
    await waitForAvailable();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.querySelector('.vz-update-badge')?.getAttribute('data-icon-state') === 'error');
    // The host's failure report may show the badge a moment before the call's own failure, whose text stays.
    await expect.poll(message).toMatch(/^Não foi possível atualizar agora\.\n\n.+/);
    expect(await buttons()).toEqual([
      ['DEPOIS', false],
      ['ATUALIZAR', false],
    ]);
    expect(await installed()).toEqual(before);
    expect(opened.host.linesStartingWith('[UPDATE][ERRO]').length).toBeGreaterThan(0);
    // Still on "ATUALIZAR": a second try downloads again.
    const requests = site.packageRequests().length;
    await page.keyboard.press('Enter');
    await expect.poll(() => site.packageRequests().length).toBe(requests + 1);
  });

  it('where the box may not install (no update key), stays in the blocked state with "ATUALIZAR" to try again', async () => {
    const requestsBefore = site.packageRequests().length;
    const blocked = await openPage({ fixture: 'update', config: { siteUrl: site.url }, updateKeyFile: join(tmpdir(), 'vz-no-such-key.pem') });
    try {
      site.publishManifest(NEWER);
      await blocked.page.evaluate(() => (window as any).__vz.update.open(true));
      await blocked.page.waitForFunction(() => document.querySelector('.vz-update-message')?.textContent?.startsWith('O Android precisa liberar'));
      expect(await blocked.page.locator('.vz-update-badge').getAttribute('data-icon-state')).toBe('error');
      expect(await blocked.page.locator('.vz-update-button').evaluateAll((all) => all.map((b) => [b.textContent, b.hasAttribute('data-disabled')]))).toEqual([
        ['DEPOIS', false],
        ['ATUALIZAR', false],
      ]);
      await expect.poll(() => blocked.host.linesStartingWith('[UPDATE][AVISO] installs are blocked').length).toBe(1);
      expect(site.packageRequests().length).toBe(requestsBefore);
    } finally {
      await blocked.close();
    }
  });

  it('installs a package file chosen on a volume in package mode, and refuses a path that is no package', async () => {
    const downloads = join(opened.host.dataDir, 'storage', 'emulated', '0', 'Download');
    await writeFile(join(downloads, 'VOZMIRA.APK'), pkg());
    await page.evaluate(() => (window as any).__vz.update.chooseAndInstall());
    await page.waitForSelector('.vz-option-title');
    await page.keyboard.press('ArrowDown'); // Downloads
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => [...document.querySelectorAll('.vz-option-title')].some((t) => t.textContent === 'VOZMIRA.APK'));
    const titles = await page.locator('.vz-option-title').allTextContents();
    for (let i = 0; i < titles.indexOf('VOZMIRA.APK'); i++) await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => (window as any).__vz.result.done);
    expect(await page.evaluate(() => (window as any).__vz.result)).toEqual({ done: true, value: true });

    for (const path of ['/storage/emulated/0/Download/notes.txt', '   ']) {
      await page.evaluate((p) => (window as any).__vz.update.install(p), path);
      await page.waitForFunction(() => (window as any).__vz.result.done);
      expect((await page.evaluate(() => (window as any).__vz.result)).error).toContain('Selecione um arquivo .apk');
    }
  });
});

describe('the update banner of the main screen', () => {
  it('offers the newer version the site publishes after the boot, and OK on "ATUALIZAR" opens the dialog downloading it', async () => {
    const key = generateKeyPairSync('ed25519');
    const site = await FakeMakerSite.start();
    const bytes = writeUpdatePackage(
      { versionName: '9.9.9', versionCode: 99_999_999, files: [{ path: 'assets/blob.bin', bytes: randomBytes(50_000) }] },
      key.privateKey.export({ type: 'pkcs8', format: 'pem' }) as string,
    );
    site.publishManifest({ ...NEWER, message: 'Novas músicas' }).publishPackage(bytes, { holdAt: Math.floor(bytes.length * 0.45) });
    const keyFile = join(await mkdtemp(join(tmpdir(), 'vz-update-key-')), 'update-key.pem');
    await writeFile(keyFile, key.publicKey.export({ type: 'spki', format: 'pem' }));
    // The host finds the internet: a network, and the site answers its probe.
    const tv = await openPage({ config: { siteUrl: site.url }, updateKeyFile: keyFile, networkInterfaces: () => ({ eth0: [WIRED] }) });
    try {
      await tv.page.waitForSelector('.vz-update-banner', { timeout: 30_000 });
      expect(await tv.page.locator('.vz-update-banner-title').innerText()).toBe('ATUALIZAÇÃO VOZMIRA');
      expect(await tv.page.locator('.vz-update-banner-text').innerText()).toBe('Atualização 9.9.9 disponível • Novas músicas');
      const selected = () => tv.page.locator('.vz-update-banner .vz-action-button[data-selected="true"]').innerText();
      expect(await selected()).toBe('ATUALIZAR');
      await tv.page.keyboard.press('ArrowLeft');
      expect(await selected()).toBe('DEPOIS');
      await tv.page.keyboard.press('ArrowRight');
      expect(await selected()).toBe('ATUALIZAR');

      await tv.page.keyboard.press('Enter');
      await tv.page.waitForFunction(() => /^4[0-9]%$/.test(document.querySelector('.vz-update-percent')?.textContent ?? ''));
      expect(await tv.page.locator('.vz-update-message').innerText()).toBe('Baixando atualização...');
      expect(await tv.page.locator('.vz-update-banner').count()).toBe(0);
    } finally {
      site.releasePackage();
      await tv.close();
      await site.close();
    }
  });
});
