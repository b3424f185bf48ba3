/*
 * Drives the native pitch player through its fixture page and judges it by the sound that comes
 * out, the position, the callbacks and the media address in use. Each test opens a page of its
 * own, puts the clip where the host looks for songs when it needs a local one, and then sends
 * commands through invoke. Results are measured by the fixture's functions, reached through call,
 * and callbacks are collected in a list of events that the page keeps. Streams come from a fake
 * content server, which has to be closed along with the page.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { closeBrowser, openPage, type OpenedPage } from './support.ts';
import { ContentStreams } from '../fakes/content-streams.ts';

afterAll(() => closeBrowser());

const TONE_CLIP = fileURLToPath(new URL('../fixtures/media/pitch-tone.webm', import.meta.url));
/** The clip's own timing: a steady 440 Hz tone, then a beep every half second until 7 s. */
const CLIP_SECONDS = 7;
const BEEP_PERIOD = 0.5;
const TONE = 440;
/**
 * The path as the player is given it. withSong puts the file at the same path below the host's
 * data folder, so the two have to be changed together.
 */
const SONG = '/storage/emulated/0/karaoke/00123.webm';

/**
 * Twelve semitones double the frequency. Three up give about 1.189, which turns 440 Hz into about
 * 523 Hz; three down give about 0.841, or 370 Hz.
 */
const factor = (semitones: number) => 2 ** (semitones / 12);
/**
 * The inverse of factor: the signed distance from a to b, so that a tolerance means the same at
 * every pitch.
 */
const semitonesBetween = (a: number, b: number) => 12 * Math.log2(b / a);

/**
 * Has to run before "play", which fails on a missing file. Given bytes are written under the name
 * instead of the clip, for a file that exists but cannot be played.
 */
async function withSong(opened: OpenedPage, name: string, bytes?: Buffer): Promise<void> {
  const folder = join(opened.host.dataDir, 'storage', 'emulated', '0', 'karaoke');
  await mkdir(folder, { recursive: true });
  if (bytes) await writeFile(join(folder, name), bytes);
  else await copyFile(TONE_CLIP, join(folder, name));
}

/**
 * evaluate hands over a single argument, so the method and its arguments travel as one pair. The
 * "at" in the answer is a page time, later compared with the times of the events.
 */
const invoke = (page: Page, method: string, args?: unknown) =>
  page.evaluate(([m, a]) => (window as any).__vz.invoke(m, a) as Promise<{ result: unknown; at: number }>, [method, args] as const);
const call = <T>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as any).__vz[n as string](...(a as unknown[])) as T, [name, args] as const);
/**
 * Each entry holds the callback's name, its argument and its time.
 */
const events = (page: Page) => page.evaluate(() => (window as any).__vz.events as [string, unknown, number][]);

describe('native pitch player: key and tempo of a sine clip', () => {
  it.each([
    { name: '-3 semitones from "play"', semitones: -3, speed: 1, late: false },
    { name: '0 semitones', semitones: 0, speed: 1, late: false },
    { name: '+3 semitones from "setPlayback" during the song', semitones: 3, speed: 1, late: true },
    { name: 'speed 1.1 at the same key', semitones: 0, speed: 1.1, late: false },
  ])('$name', async ({ semitones, speed, late }) => {
    const opened = await openPage({ fixture: 'native-player' });
    try {
      const { page } = opened;
      await withSong(opened, '00123.webm');
      // The late case starts at the original key, so that only the later "setPlayback" can account
      // for the shift that is heard.
      const play = { source: SONG, isUrl: false, headers: {}, speed, pitch: late ? 1 : factor(semitones), volume: 1 };
      const started = await invoke(page, 'play', play);
      expect(started.result).toBe(true);
      if (late) {
        await call(page, 'reach', 0.3);
        await invoke(page, 'setPlayback', { speed, pitch: factor(semitones) });
      }
      await call(page, 'reach', 2.3);
      const heard = await call<number>(page, 'dominantFrequency');
      // A third of a semitone is well below the shifts under test: for +3 about 514 to 532 Hz
      // pass, and an unchanged 440 Hz does not.
      expect(Math.abs(semitonesBetween(TONE * factor(semitones), heard)), `heard ${heard.toFixed(1)} Hz`).toBeLessThan(0.3);

      const onsets = await call<number[]>(page, 'beepOnsets', Number.MAX_SAFE_INTEGER);
      expect(onsets.length, `beeps at ${onsets.join(', ')}`).toBeGreaterThanOrEqual(5);
      // The mean gap in seconds: n onsets have n - 1 gaps between them. Onsets from 0 to 2000 ms
      // with five beeps give 2000 / 4 / 1000 = 0.5.
      const period = (onsets[onsets.length - 1] - onsets[0]) / (onsets.length - 1) / 1000;
      // At speed 1.1 the beeps should be about 0.455 s apart. An unchanged 0.5 s would be 10 %
      // off, far beyond the 3 % allowed, and a shift of key alone must not move the beeps at all.
      expect(Math.abs(period / (BEEP_PERIOD / speed) - 1), `beeps ${period.toFixed(4)} s apart`).toBeLessThan(0.03);

      await page.waitForFunction(() => (window as any).__vz.events.some((e: [string]) => e[0] === 'onEnded'), null, { timeout: 5000 });
      const [ended] = (await events(page)).filter((e) => e[0] === 'onEnded');
      const duration = (ended[2] - started.at) / 1000;
      // At speed 1.1 the 7 seconds shrink to about 6.36, so a song played at normal speed would
      // miss by 0.64 s and fail.
      expect(Math.abs(duration - CLIP_SECONDS / speed), `played for ${duration.toFixed(2)} s`).toBeLessThan(0.35);
    } finally {
      await opened.close();
    }
  });
});

describe('native pitch player: the song in its hands', () => {
  it('shows the song full size, pauses, resumes, follows the volume, and lets go of the media at "stop"', async () => {
    const opened = await openPage({ fixture: 'native-player' });
    try {
      const { page } = opened;
      await withSong(opened, '00123.webm');
      await invoke(page, 'play', { source: SONG, isUrl: false, headers: {}, speed: 1, pitch: 1, volume: 1 });
      // The picture is only 160 wide by itself, so a box of 1280 by 720 shows that it is stretched
      // to the full size.
      expect(await call(page, 'videoBox')).toEqual({ width: 1280, height: 720, pictureWidth: 160 });
      expect(await call<number>(page, 'outputPeak', 300)).toBeGreaterThan(0.4);

      await invoke(page, 'pause');
      const pausedAt = await call<number>(page, 'position');
      await page.waitForTimeout(400);
      expect(await call<number>(page, 'position')).toBe(pausedAt);
      await invoke(page, 'resume');
      await call(page, 'reach', pausedAt + 0.3);

      await invoke(page, 'setVolume', { volume: 0 });
      // The change of volume needs a moment to reach the output. A peak measured at once could
      // still hold sound from before it.
      await page.waitForTimeout(150);
      expect(await call<number>(page, 'outputPeak', 200)).toBeLessThan(0.01);
      await invoke(page, 'setVolume', { volume: 0.5 });
      await page.waitForTimeout(150);
      const half = await call<number>(page, 'outputPeak', 200);
      expect(half).toBeGreaterThan(0.2);
      expect(half).toBeLessThan(0.3);

      // Kept before "stop", because the player has no source afterwards. The same address answers
      // 200 now and 404 then, which shows that the host has dropped the media and not just that
      // the page stopped using it.
      const source = await call<string>(page, 'source');
      expect(await call(page, 'fetchStatus', source)).toBe(200);
      await invoke(page, 'stop');
      expect(await call(page, 'fetchStatus', source)).toBe(404);
      expect(await call(page, 'source')).toBe('');
      // Leaves time for a late callback: a song ended by "stop" must not report an end or an
      // error.
      await page.waitForTimeout(300);
      expect(await events(page)).toEqual([]);
    } finally {
      await opened.close();
    }
  });

  it('fails "play" of a missing or unplayable file, with nothing left registered and no callback', async () => {
    const opened = await openPage({ fixture: 'native-player' });
    try {
      const { page } = opened;
      await withSong(opened, 'notes.webm', Buffer.from('these are no video frames\n'.repeat(200)));
      const failures = await page.evaluate(
        async (songs) => {
          // The failures are caught inside the page and gathered as texts, in the order of the
          // songs, so one rejected "play" does not keep the next from being tried. A song that did
          // start would leave "started" and fail its match.
          const out: string[] = [];
          for (const args of songs) {
            try {
              await (window as any).__vz.invoke('play', args);
              out.push('started');
            } catch (e) {
              out.push(String(e));
            }
          }
          return out;
        },
        [
          { source: '/storage/emulated/0/karaoke/none.webm' },
          { source: '/storage/emulated/0/karaoke/notes.webm' },
          { source: '  ' },
          { source: SONG, speed: 'fast' },
        ],
      );
      expect(failures[0]).toMatch(/no such file/);
      expect(failures[1]).toMatch(/MEDIA_ERR_SRC_NOT_SUPPORTED|DEMUXER|format/i);
      expect(failures[2]).toMatch(/fonte do vídeo ausente/);
      // This test does not copy 00123.webm, yet the message is about the speed: the arguments are
      // checked before the file is looked for.
      expect(failures[3]).toMatch(/argumento inválido "speed"/);
      expect(await call(page, 'source')).toBe('');
      expect(await events(page)).toEqual([]);
    } finally {
      await opened.close();
    }
  });

  it('reports a stream that breaks off while it plays through "onError"', async () => {
    const streams = await ContentStreams.start();
    const opened = await openPage({ fixture: 'native-player' });
    try {
      const { page } = opened;
      // The server sends the first part of the song, drops the connection and refuses every request after it.
      const clip = await readFile(TONE_CLIP);
      let served = 0;
      streams.server.on('/temp/broken.webm', (_req, res) => {
        if (served++ > 0) return res.writeHead(500).end();
        // The headers promise the whole clip, but only 60 % is sent and the connection drops a
        // second later. The player can start on that part and then runs into a break, not into a
        // regular end.
        res.writeHead(206, {
          'content-type': 'video/webm',
          'content-length': clip.length,
          'content-range': `bytes 0-${clip.length - 1}/${clip.length}`,
          'accept-ranges': 'bytes',
        });
        res.write(clip.subarray(0, Math.floor(clip.length * 0.6)), () => setTimeout(() => res.destroy(), 1000));
      });
      const started = await invoke(page, 'play', { source: `${streams.url}/temp/broken.webm`, isUrl: true, headers: {}, speed: 1, pitch: 1, volume: 1 });
      expect(started.result).toBe(true);
      await page.waitForFunction(() => (window as any).__vz.events.length > 0, null, { timeout: 15_000 });
      const [[method, message]] = await events(page);
      expect(method).toBe('onError');
      // Which of the two errors comes up depends on whether the browser notices the lost
      // connection or the cut-off data, so both are accepted.
      expect(message).toMatch(/MEDIA_ERR_NETWORK|MEDIA_ERR_DECODE/);
    } finally {
      await opened.close();
      await streams.close();
    }
  });

  it('gives up a start that hangs at "stop", and a new "play" replaces the song before it', async () => {
    const streams = await ContentStreams.start();
    const opened = await openPage({ fixture: 'native-player' });
    try {
      const { page } = opened;
      await withSong(opened, '00123.webm');
      // The handler never answers, which leaves "play" waiting for its first data.
      streams.server.on('/temp/hang.webm', () => {});
      // The promise is stored on the window and not returned, since evaluate would wait for it and
      // "stop" could never be sent. Both outcomes become texts, so the rejection is handled while
      // nobody is waiting for it.
      await page.evaluate((url) => {
        const vz = (window as any).__vz;
        vz.hung = vz.invoke('play', { source: url, isUrl: true }).then(
          () => 'started',
          (e: unknown) => String(e),
        );
      }, `${streams.url}/temp/hang.webm`);
      await page.waitForTimeout(500);
      await invoke(page, 'stop');
      expect(await page.evaluate(() => (window as any).__vz.hung)).toMatch(/interrompido/);

      await invoke(page, 'play', { source: SONG, isUrl: false, headers: {}, speed: 1, pitch: 1, volume: 1 });
      // Read before the second "play", which gives the player a new address. The old one answering
      // 404 shows that replacing a song releases its media as "stop" does.
      const first = await call<string>(page, 'source');
      await invoke(page, 'play', { source: SONG, isUrl: false, headers: {}, speed: 1, pitch: factor(2), volume: 1 });
      expect(await call(page, 'fetchStatus', first)).toBe(404);
      await call(page, 'reach', 1.5);
      // Both plays use the same file, and only the second is raised by two semitones, to about 494
      // Hz. The pitch therefore tells which one is heard.
      expect(Math.abs(semitonesBetween(TONE * factor(2), await call<number>(page, 'dominantFrequency')))).toBeLessThan(0.3);
      expect(await events(page)).toEqual([]);
    } finally {
      await opened.close();
      await streams.close();
    }
  });

  it('plays a stream through the host, which adds the content server credentials to the given headers', async () => {
    const streams = await ContentStreams.start();
    const opened = await openPage({
      fixture: 'native-player',
      config: { contentServerUrl: streams.url, contentServerUser: 'vzuser', contentServerPassword: 's3cret' },
    });
    try {
      const { page } = opened;
      const url = await streams.stream('/songs/00123.webm', TONE_CLIP);
      const started = await invoke(page, 'play', { source: url, isUrl: true, headers: { 'X-Vz-Box': 'sala-1' }, speed: 1, pitch: factor(-3), volume: 1 });
      expect(started.result).toBe(true);
      await call(page, 'reach', 1);
      // The page plays from an address other than the content server's, so the request reaches
      // that server through the host.
      expect(await call(page, 'source')).not.toContain(streams.url);
      const [first] = streams.requestsTo('/songs/00123.webm');
      expect(first.headers['x-vz-box']).toBe('sala-1');
      // The header given to "play" and the added credentials arrive on the same request. The page
      // itself never passes the user or password.
      expect(first.headers.authorization).toBe(`Basic ${Buffer.from('vzuser:s3cret').toString('base64')}`);
      await invoke(page, 'stop');
    } finally {
      await opened.close();
      await streams.close();
    }
  });
});
