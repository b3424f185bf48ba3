/*
 * Overlaps the holds of two games and records every value the shared signal shows to a listener.
 */
import { effect } from '@preact/signals';
import { describe, expect, it } from 'vitest';
import { createNotifyMusic } from './notify-music.ts';

describe('the game audio hold', () => {
  it('stays on while any game holds it, and one release never ends the hold of another', () => {
    const music = createNotifyMusic();
    const seen: boolean[] = [];
    // An effect runs once when created, which records the first false.
    const stop = effect(() => void seen.push(music.casinoAudioActive.value));
    music.acquireGameAudio('quiz');
    music.acquireGameAudio('casino');
    music.acquireGameAudio('quiz');
    // The quiz held twice but counts once, so this ends its hold and the casino's alone keeps the
    // signal on; the quiz's second release changes nothing.
    music.releaseGameAudio('quiz');
    expect(music.casinoAudioActive.value).toBe(true);
    music.releaseGameAudio('quiz');
    music.releaseGameAudio('casino');
    stop();
    // Listeners see each turn once: on at the first hold, off at the last release.
    expect(seen).toEqual([false, true, false]);
  });
});
