/*
 * Checks the shape of a performance id, which is the start time, the cleaned last path segment and
 * a random number joined by underscores, and that repeated starts differ.
 */
import { describe, expect, it, vi } from 'vitest';
import { _createPerformanceId } from './performance.ts';

describe('performance ids', () => {
  it.each([
    ['10002.mp4', '10002_mp4'],
    ['/storage/emulated/0/karaoke/sub/Minha Música (ao vivo).mp4', 'Minha_M_sica_ao_vivo_mp4'],
    ['--a--b--', '_a_b_'],
    ['pasta/', ''],
  ])('names %j by its last segment in letters and digits', (file, middle) => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const id = _createPerformanceId(file);
    vi.restoreAllMocks();
    const [, at, name, random] = /^(\d+)_(.*)_(\d+)$/.exec(id) ?? [];
    expect([at, name]).toEqual(['1700000000000', middle]);
    expect(Number(random)).toBeLessThanOrEqual(9998);
  });

  // Random parts may repeat, so the test asks for more than one distinct id, not fifty.
  it('tells two starts of the same song apart', () => {
    const ids = new Set(Array.from({ length: 50 }, () => _createPerformanceId('A1.mp4')));
    expect(ids.size).toBeGreaterThan(1);
  });
});
