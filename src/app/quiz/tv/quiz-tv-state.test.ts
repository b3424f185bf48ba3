// The TV page's own reactions to the engine, on the tests' clock: the
// time-running-out sound, the who-pressed banner, the jokes after a reveal
// and the game audio handed back only once the page's sound is gone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../../../test/support/manual-clock.ts';
import { installFakeAudioPlayers, uninstallFakeAudioPlayers, type FakeAudioPlayer } from '../../../../test/support/fake-audio-player.ts';
import { fixtureDeckSource, seededRandom } from '../../../../test/fixtures/quiz-deck.ts';
import { createNotifyMusic, notifyMusic, setNotifyMusic } from '../../core/notify-music.ts';
import { LETTERS } from '../quiz-model.ts';
import type { QuizTranslator } from '../quiz-sources.ts';
import { VzQuizHub } from '../vz-quiz-hub.ts';
import { QuizTvState } from './quiz-tv-state.ts';

const noTranslation: QuizTranslator = {
  enabled: false,
  cached: () => null,
  translate: (question, card) => Promise.resolve({ card, question, translated: false }),
  prefetch: () => {},
};

let clock: ManualClock;
let players: FakeAudioPlayer[];
beforeEach(() => {
  clock = new ManualClock().install();
  players = installFakeAudioPlayers(() => ({ duration: 500 }));
  setNotifyMusic(createNotifyMusic());
  vi.stubGlobal('requestAnimationFrame', (fn: () => void) => clock.setTimeout(fn, 16));
});
afterEach(() => {
  vi.unstubAllGlobals();
  uninstallFakeAudioPlayers();
  clock.uninstall();
});

/** The sounds started so far, by file name, in order. */
const played = () =>
  players
    .flatMap((p) => p.played)
    .map((path) => path.split('/').pop())
    .filter((name) => name !== 'temafundogameespera.mp3' && name !== 'temafundogame.mp3');

/** A TV page over an engine with one player a team, its match on; `draws` feeds the page's random source. */
async function page(draws: number[] = [0.9]) {
  const hub = new VzQuizHub({ deck: fixtureDeckSource(), translator: noTranslation, random: seededRandom() });
  let i = 0;
  const state = new QuizTvState(hub, () => draws[i++ % draws.length]);
  state.open();
  const blue = hub.join({ id: 'b', name: 'Bia' }, 'blue').pid;
  const red = hub.join({ id: 'r', name: 'Rui' }, 'red').pid;
  hub.start('Geografia');
  await clock.advance(5_000);
  return { hub, state, blue, red };
}

describe('the quiz TV page', () => {
  it('starts the time sound once with 7 s left and stops it when the question ends', async () => {
    const { hub } = await page();
    await clock.advance(12_999);
    expect(played()).not.toContain('tempo.mp3');
    await clock.advance(1_000);
    expect(played().filter((s) => s === 'tempo.mp3')).toHaveLength(1);
    const stopsBefore = players.find((p) => p.asset?.endsWith('tempo.mp3'))!.stopped;
    await clock.advance(7_000);
    expect(hub.phase).toBe('reveal');
    expect(played().filter((s) => s === 'tempo.mp3')).toHaveLength(1);
    expect(players.find((p) => p.asset?.endsWith('tempo.mp3'))!.stopped).toBe(stopsBefore + 1);
  });

  it('shows the latest press for 2600 ms from that press, in its team colour', async () => {
    const { hub, state, blue } = await page();
    hub.choose(blue, 'A');
    hub.lock(blue);
    expect([state.pressText.value, state.pressColor.value]).toEqual(['BIA APERTOU!', '#2F7BFF']);
    await clock.advance(2_599);
    expect(state.pressText.value).toBe('BIA APERTOU!');
    await clock.advance(1);
    expect(state.pressText.value).toBe('');
    expect(played()).toContain('apertou.mp3');
  });

  it('plays a joke 450 ms after the result sound about 55 times in 100, never the same twice running', async () => {
    // Draws: play (0.1) and pick the first of the list, twice; then a draw above 0.55 plays none.
    const { hub, blue, red } = await page([0.1, 0]);
    const reveal = async () => {
      const turn = hub.currentTeam === 'blue' ? blue : red;
      hub.choose(turn, LETTERS[hub.correctIndex]);
      hub.lock(turn);
      await clock.advance(449);
      const before = played().length;
      await clock.advance(1);
      return played().slice(before);
    };
    expect(await reveal()).toEqual(['plateia-aplaude.mp3']);
    hub.nextRound();
    // The prepare phase ends at the engine's next tick past its 5 s.
    await clock.advance(5_250);
    expect(await reveal()).toEqual(['mamma-mia.mp3']);
  });

  it('hands the game audio back only once its players are released', async () => {
    const { state } = await page();
    expect(notifyMusic.casinoAudioActive.value).toBe(true);
    state.dispose();
    expect(notifyMusic.casinoAudioActive.value).toBe(true);
    await clock.advance(0);
    expect(notifyMusic.casinoAudioActive.value).toBe(false);
    expect(players.every((p) => p.disposed)).toBe(true);
  });
});
