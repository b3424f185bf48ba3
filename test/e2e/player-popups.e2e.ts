import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fakeMixer } from '../fakes/fake-mixer.ts';
import { closeBrowser, openPage } from './support.ts';

const CLIP = join(import.meta.dirname, '..', 'fixtures', 'media', 'clip.webm');
let media: string;

/** A song long enough to work the popups over it, and a short call sound, made here with ffmpeg. */
beforeAll(() => {
  media = mkdtempSync(join(tmpdir(), 'vz-popups-'));
  const ffmpeg = (...args: string[]) => execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args]);
  ffmpeg(
    '-f',
    'lavfi',
    '-i',
    'testsrc=s=160x90:r=10:d=40',
    '-f',
    'lavfi',
    '-i',
    'sine=f=440:d=40',
    '-c:v',
    'libvpx',
    '-b:v',
    '40k',
    '-c:a',
    'libopus',
    '-b:a',
    '24k',
    join(media, 'song.webm'),
  );
  ffmpeg('-f', 'lavfi', '-i', 'sine=f=660:d=1', '-c:a', 'libopus', '-b:a', '24k', join(media, 'call.ogg'));
});

afterAll(async () => {
  await closeBrowser();
  rmSync(media, { recursive: true, force: true });
});

describe('the popups over a song', () => {
  it('calls the singer, then takes the pause and adjust popups through their keys; Back leaves each', async () => {
    // The song plays in the in-app player here; the native pitch player has tests of its own.
    const o = await openPage({ demoVolume: true, prefs: { valueModoTomRealNativo: { type: 'bool', value: false } } });
    try {
      const calls: string[] = [];
      await o.page.route(/\/assets\/(preparar|pontos)\.mp4$/, (route) => route.fulfill({ path: CLIP, contentType: 'video/webm' }));
      await o.page.route(
        /\/assets\/proximo\.mp3$/,
        (route) => (calls.push('proximo'), route.fulfill({ path: join(media, 'call.ogg'), contentType: 'audio/ogg' })),
      );
      await o.page.route(/\/media\//, (route) => route.fulfill({ path: join(media, 'song.webm'), contentType: 'video/webm' }));
      await o.page.waitForSelector('.vz-main-stack', { timeout: 30_000 });
      const key = (k: string) => o.page.keyboard.press(k);
      for (const k of ['1', '0', '0', '0', '2', 'Enter']) await key(k);

      // The next singer is called before the countdown, with the call sound.
      await o.page.waitForSelector('.vz-next-singer', { timeout: 15_000 });
      await expect.poll(() => o.page.locator('.vz-next-singer-call').textContent()).toBe('E O PRÓXIMO CANTOR...');
      expect(calls).toEqual(['proximo']);
      await o.page.waitForSelector('.vz-next-singer', { state: 'detached', timeout: 15_000 });

      const song = o.page.locator('.vz-video-surface video');
      const time = () => song.evaluate((v: HTMLVideoElement) => (new URL(v.currentSrc).pathname.startsWith('/media/') ? v.currentTime : -1));
      // The song's start holds the remote's keys off for a moment.
      await expect.poll(time, { timeout: 20_000 }).toBeGreaterThan(5);
      for (const k of ['1', '0', '0', '0', '1', 'Enter']) await key(k);
      await expect.poll(() => o.page.locator('.vz-fila-line').textContent(), { timeout: 5000 }).toMatch(/\S/);

      // The pause popup: the song stops; a waiting song can be chosen; Left and Back step back; Back leaves.
      const pause = o.page.locator('.vz-pause-popup');
      await key('*');
      await expect.poll(() => pause.getAttribute('data-mode')).toBe('1');
      expect(await song.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
      await key('ArrowUp');
      await expect.poll(() => pause.locator('.vz-pause-row[data-selected]').textContent()).toContain('Furar fila');
      await key('Enter');
      await expect.poll(() => pause.getAttribute('data-mode')).toBe('2');
      await o.page.waitForTimeout(400);
      await key('Enter');
      await expect.poll(() => pause.getAttribute('data-mode')).toBe('3');
      expect(await pause.locator('.vz-pause-title').textContent()).toBe('INICIAR AGORA?');
      await key('ArrowLeft');
      await expect.poll(() => pause.getAttribute('data-mode')).toBe('2');
      await key('Escape');
      await expect.poll(() => pause.getAttribute('data-mode')).toBe('1');
      await key('Escape');
      await expect.poll(() => pause.count()).toBe(0);
      await expect.poll(() => song.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);

      // The adjust popup: tone, then speed, which reaches the page's player; Back leaves.
      const adjust = o.page.locator('.vz-adjust-popup');
      await key('ArrowDown');
      await expect.poll(() => adjust.getAttribute('data-mode')).toBe('1');
      await key('ArrowUp');
      await expect.poll(() => adjust.locator('.vz-adjust-pill[data-active]').textContent()).toBe('Tom+1');
      await key('ArrowRight');
      await key('ArrowUp');
      await expect.poll(() => adjust.locator('.vz-adjust-pill[data-active]').textContent()).toBe('Veloc.1.05x');
      await expect.poll(() => song.evaluate((v: HTMLVideoElement) => v.playbackRate), { timeout: 3000 }).toBe(1.05);
      await key('Escape');
      await expect.poll(() => adjust.count()).toBe(0);
      expect(o.host.lines.filter((l) => /^\[(SET_PLAYER_ERRO|PAUSE_POPUP|KARAOKE_PLAYBACK|AUDIO_SYSTEM|PAGE_ERROR)/.test(l))).toEqual([]);
    } finally {
      await o.close();
    }
  });
});

describe('the volume keys on the idle screen', () => {
  it('step the box output volume on the mixer by a tenth, within 0 and 1', async () => {
    const mixer = fakeMixer('Master', 95);
    const o = await openPage({ mixer: mixer.run });
    try {
      await o.page.waitForSelector('.vz-idle-layout', { timeout: 30_000 });
      const steps: [string, number][] = [
        ['+', 100],
        ['+', 100],
        ['-', 90],
        ['PageDown', 80],
      ];
      for (const [k, percent] of steps) {
        await o.page.keyboard.press(k);
        await expect.poll(() => mixer.percent()).toBe(percent);
      }
    } finally {
      await o.close();
    }
  });
});
