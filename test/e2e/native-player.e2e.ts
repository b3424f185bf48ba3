import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
const SONG = '/storage/emulated/0/karaoke/00123.webm';

const factor = (semitones: number) => 2 ** (semitones / 12);
const semitonesBetween = (a: number, b: number) => 12 * Math.log2(b / a);

async function withSong(opened: OpenedPage, name: string, bytes?: Buffer): Promise<void> {
  const folder = join(opened.host.dataDir, 'storage', 'emulated', '0', 'karaoke');
  await mkdir(folder, { recursive: true });
  if (bytes) await writeFile(join(folder, name), bytes);
  else await copyFile(TONE_CLIP, join(folder, name));
}

const invoke = (page: Page, method: string, args?: unknown) =>
  page.evaluate(([m, a]) => (window as any).__vz.invoke(m, a) as Promise<{ result: unknown; at: number }>, [method, args] as const);
const call = <T>(page: Page, name: string, ...args: unknown[]) => page.evaluate(([n, a]) => (window as any).__vz[n as string](...(a as unknown[])) as T, [name, args] as const);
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
      const play = { source: SONG, isUrl: false, headers: {}, speed, pitch: late ? 1 : factor(semitones), volume: 1 };
      const started = await invoke(page, 'play', play);
      expect(started.result).toBe(true);
      if (late) {
        await call(page, 'reach', 0.3);
        await invoke(page, 'setPlayback', { speed, pitch: factor(semitones) });
      }
      await call(page, 'reach', 2.3);
      const heard = await call<number>(page, 'dominantFrequency');
      expect(Math.abs(semitonesBetween(TONE * factor(semitones), heard)), `heard ${heard.toFixed(1)} Hz`).toBeLessThan(0.3);

      const onsets = await call<number[]>(page, 'beepOnsets', Number.MAX_SAFE_INTEGER);
      expect(onsets.length).toBeGreaterThanOrEqual(5);
      const period = (onsets[onsets.length - 1] - onsets[0]) / (onsets.length - 1) / 1000;
      expect(Math.abs(period / (BEEP_PERIOD / speed) - 1)).toBeLessThan(0.03);

      await page.waitForFunction(() => (window as any).__vz.events.some((e: [string]) => e[0] === 'onEnded'), null, { timeout: 5000 });
      const [ended] = (await events(page)).filter((e) => e[0] === 'onEnded');
      const duration = (ended[2] - started.at) / 1000;
      expect(Math.abs(duration - CLIP_SECONDS / speed), `played for ${duration.toFixed(2)} s`).toBeLessThan(0.35);
    } finally {
      await opened.close();
    }
  });
});
