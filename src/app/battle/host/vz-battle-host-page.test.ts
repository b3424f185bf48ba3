/*
 * Checks the host screen's two pure helpers without rendering: the countdown rounds 2.4 s up to 3
 * and holds a past or absent start at 0, and the language extends a query or opens one.
 */
import { describe, expect, it } from 'vitest';
import { _countdown, _joinUrl } from './vz-battle-host-page.tsx';

describe('the host screen', () => {
  const now = Date.UTC(2026, 0, 1);
  it.each([
    [{ round_start_at: (now + 2400) / 1000 }, 3],
    [{ round_start_at: (now + 1000) / 1000 }, 1],
    [{ round_start_at: (now - 500) / 1000 }, 0],
    [{}, 0],
  ])('counts %j down as %i', (room, seconds) => {
    expect(_countdown(room, now)).toBe(seconds);
  });

  it.each([
    ['https://join.example/r/AB12?creator=1', 'zh', 'https://join.example/r/AB12?creator=1&lang=zh'],
    ['https://join.example/r/AB12', 'pt_BR', 'https://join.example/r/AB12?lang=pt_BR'],
    ['', 'en', ''],
  ])('joins %j in %s as %j', (url, language, joined) => {
    expect(_joinUrl(url, language)).toBe(joined);
  });
});
