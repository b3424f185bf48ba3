// The page's playlist player on a real audio element: streams of the content
// server through the host's media relay (which alone adds the credentials),
// one after the other, with its index, its end, its errors, and seeks to any
// track and position, also after a stop.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CONTENT_AUTHORIZATION, FakeContentServer } from '../fakes/content-server.ts';
import { closeBrowser, openPage } from './support.ts';

afterAll(closeBrowser);

const AMBIENT = join(import.meta.dirname, '..', 'fixtures', 'ambient');

interface PlayerView {
  player: {
    setSources(sources: unknown[], index?: number, positionMs?: number): Promise<void>;
    seek(positionMs: number, index?: number): Promise<void>;
    positionMs(): number;
    play(): Promise<void>;
    stop(): Promise<void>;
    sequenceLength: number;
    currentIndex: { value: number | null };
  };
  events: string[];
  stream(url: string): unknown;
}

/** Runs a step in the page on what the fixture exposes; the step is sent as its source text, so it may use only `v` and `a`. */
const vz = (page: Page) => ({
  run: <T>(step: (v: PlayerView, a: string[]) => T | Promise<T>, a: string[] = []) =>
    page.evaluate(
      ([source, args]) => (new Function('v', 'a', `return (${source})(v, a)`) as typeof step)((window as unknown as { __vz: PlayerView }).__vz, args),
      [step.toString(), a] as const,
    ),
});

describe('the playlist player', () => {
  it('plays streams in turn, reports its index, its end and a failing track, and seeks to any track after a stop', async () => {
    const server = await FakeContentServer.start();
    const tracks = await Promise.all(['Tom Grave.mp3', 'Canção Nº 1.mp3'].map(async (name) => ({ name, bytes: await readFile(join(AMBIENT, name)) })));
    server.serveAmbientMusic(tracks);
    const o = await openPage({ fixture: 'playlist-player', config: server.config });
    const p = vz(o.page);
    try {
      const [grave, cancao] = tracks.map((t) => server.ambientTrackUrl(t.name));
      const missing = `${server.server.url}${server.ambientListingPath}nada.mp3`;
      await p.run(
        async (v, [a, b]) => {
          await v.player.setSources([v.stream(a), v.stream(b)]);
          await v.player.play();
          await v.player.seek(10_500);
        },
        [grave, cancao],
      );
      await expect.poll(() => p.run((v) => v.player.currentIndex.value), { timeout: 10_000 }).toBe(1);
      await p.run((v) => v.player.seek(10_500));
      await expect.poll(() => p.run((v) => v.events.at(-1)), { timeout: 10_000 }).toBe('completed');
      expect(await p.run((v) => v.events)).toEqual(['index null', 'index 0', 'index 1', 'completed']);

      // A stop keeps the sequence: the first track comes back at 5 s.
      await p.run((v) => v.player.stop());
      expect(await p.run((v) => [v.player.sequenceLength, v.player.currentIndex.value])).toEqual([2, 1]);
      await p.run(async (v) => {
        await v.player.seek(5000, 0);
        await v.player.play();
      });
      await expect.poll(() => p.run((v) => v.player.positionMs()), { timeout: 5000 }).toBeGreaterThan(5200);
      expect(await p.run((v) => [v.player.currentIndex.value, v.player.positionMs() < 7000])).toEqual([0, true]);

      // A track that cannot be had: loading it fails; reached in turn, it is an error and the sequence ends there.
      await expect(p.run((v, [m]) => v.player.setSources([v.stream(m)]), [missing])).rejects.toThrow(/could not be loaded/);
      await p.run(
        async (v, [a, m]) => {
          v.events.length = 0;
          await v.player.setSources([v.stream(a), v.stream(m)], 0, 11_000);
          await v.player.play();
        },
        [grave, missing],
      );
      await expect.poll(() => p.run((v) => v.events), { timeout: 10_000 }).toEqual(['index 1', 'error']);

      // The page asked with no credentials; the server saw them on every request.
      const asked = server.server.requests.filter((r) => r.path.startsWith(server.ambientListingPath));
      expect(asked.length).toBeGreaterThan(3);
      expect(asked.every((r) => r.headers.authorization === CONTENT_AUTHORIZATION)).toBe(true);
      expect(o.host.lines.filter((l) => /caixa-teste|senha-teste/.test(l))).toEqual([]);
    } finally {
      await o.close();
      await server.close();
    }
  });
});
