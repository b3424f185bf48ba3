// The quiz engine on the tests' clock with a seeded random source: the
// lobby, the stages of a question, the scores, the tie-break and the end.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../../test/support/manual-clock.ts';
import { fixtureDeckSource, seededRandom } from '../../../test/fixtures/quiz-deck.ts';
import { VzI18n } from '../core/i18n/vz-i18n.ts';
import { LETTERS, YOUNG_OLD_THEME, type QuizTeam, type VzQuizQuestion } from './quiz-model.ts';
import { VzQuizBank } from './bank/vz-quiz-bank.ts';
import type { QuizDeckSource, QuizTranslator } from './quiz-sources.ts';
import { quizStateFor } from './quiz-state-document.ts';
import { resolveVotes } from './quiz-votes.ts';
import { VzQuizHub } from './vz-quiz-hub.ts';

/**
 * Drives real `VzQuizHub` engines through whole matches by advancing a manual clock, with a
 * fixture deck and a seeded random source. `match` opens a hub, seats the players and starts;
 * `toQuestion` and `toDeadline` then step through the 5 s of preparation and the 20 s of
 * answering, and `timeOut` joins them to play an unanswered round. They must be called in that
 * order, since each counts from the phase it finds. Votes go in through `choose` and `lock`, and
 * the results are read from the hub or from the document built for a phone.
 */
let clock: ManualClock;
beforeEach(() => {
  clock = new ManualClock().install();
  // The messages and labels expected below are the Portuguese ones.
  VzI18n.language.value = 'pt_BR';
});
afterEach(() => clock.uninstall());

/**
 * Hands the question back unchanged and marked as not translated, so the texts stay those of the
 * deck.
 */
const noTranslation: QuizTranslator = {
  enabled: false,
  cached: () => null,
  translate: (question, card) => Promise.resolve({ card, question, translated: false }),
  prefetch: () => {},
};

function newHub(deck: QuizDeckSource = fixtureDeckSource(), translator: QuizTranslator = noTranslation): VzQuizHub {
  return new VzQuizHub({ deck, translator, random: seededRandom() });
}

/** An open hub with `blue` and `red` players (accounts "blue-0", ...) and a match started. */
function match(blue = 3, red = 3, hub = newHub()) {
  hub.open();
  const join = (team: QuizTeam, n: number) => Array.from({ length: n }, (_, i) => hub.join({ id: `${team}-${i}`, name: `${team} ${i}` }, team).pid);
  const pids = { blue: join('blue', blue), red: join('red', red) };
  hub.start('Geografia');
  return { hub, pids };
}

const right = (hub: VzQuizHub) => LETTERS[hub.correctIndex];
/**
 * The next letter, wrapping round: a correct index of 3 gives index 0.
 */
const wrong = (hub: VzQuizHub) => LETTERS[(hub.correctIndex + 1) % 4];
/** The prepare phase runs out: the question is on. */
const toQuestion = () => clock.advance(5_000);
const toDeadline = () => clock.advance(20_000);

/** Plays a question to its deadline with nobody voting: the stake goes to the team that did not answer. */
async function timeOut(hub: VzQuizHub): Promise<void> {
  await toQuestion();
  await toDeadline();
  expect(hub.phase).toBe('reveal');
  // Leaves the hub in the next round's preparation, or finished after the last one, so calls can
  // follow one another in a loop.
  hub.nextRound();
}

describe('joining', () => {
  it('refuses a closed game, an unknown team and a fifth player; a returning account keeps its first team', () => {
    const hub = newHub();
    expect(() => hub.join({ id: 1 }, 'blue')).toThrow('O jogo não está aberto na TV.');
    hub.open();
    expect(() => hub.join({ id: 1 }, 'green')).toThrow('Escolha uma equipe.');
    const first = hub.join({ id: 1, name: 'Ana', photoUrl: 'https://x/a.png', equipped: { frame: 'gold' } }, 'blue');
    expect(first.pid).toMatch(/^[0-9a-f]{32}$/);
    for (let id = 2; id <= 4; id++) hub.join({ id }, 'blue');
    expect(() => hub.join({ id: 5 }, 'blue')).toThrow('Equipe cheia (máximo 4 jogadores).');
    // The account is matched although its id is now the string '1' instead of the number 1. The
    // same player object comes back: the name is updated and the missing photo becomes empty,
    // while the equipment is kept and the request for red is ignored.
    const back = hub.join({ id: '1', name: 'Ana Maria' }, 'red');
    expect(back).toBe(first);
    expect([back.team, back.name, back.photoUrl, back.equipped]).toEqual(['blue', 'Ana Maria', '', { frame: 'gold' }]);
    expect(hub.teamPlayers('red')).toEqual([]);
  });

  it('never takes an account without an id for another one without an id', () => {
    const hub = newHub();
    hub.open();
    // A missing id and an empty one must not compare as equal, or the second phone would take over
    // the first one's player.
    const a = hub.join({ name: 'Ana' }, 'blue');
    const b = hub.join({ id: '', name: 'Bia' }, 'blue');
    expect(b).not.toBe(a);
    expect(hub.teamPlayers('blue').map((p) => p.name)).toEqual(['Ana', 'Bia']);
    // Without a name the player gets the default one.
    expect(hub.join({ id: null }, 'red').name).toBe('Jogador');
  });
});

describe('a question', () => {
  it('is dealt to blue first, prepared for 5 s, then open for 20 s', async () => {
    const { hub } = match();
    // Blue is dealt the first of 30 questions at a stake of 10.
    expect([hub.phase, hub.round, hub.total, hub.currentTeam, hub.stake, hub.prepareLabel]).toEqual([
      'prepare',
      1,
      30,
      'blue',
      10,
      'Prepare-se para a primeira pergunta',
    ]);
    // The shown answers are the card's, shuffled, with the right one where correctIndex says.
    expect(hub.options[hub.correctIndex]).toBe(hub.questionText.replace(/^Pergunta (\d+)\?$/, 'right $1'));
    // One 250 ms step short of the 5 s, to show that the phase does not end early.
    await clock.advance(4_750);
    expect(hub.phase).toBe('prepare');
    await clock.advance(250);
    expect([hub.phase, hub.remainingMs]).toEqual(['question', 20_000]);
  });

  // What a team's votes at the deadline give, blue answering with three players; "right" and "wrong" stand for letters.
  it.each([
    { votes: ['PASS', 'PASS', 'right'], phase: 'passed', team: 'red', stake: 20, answer: null, scoring: null, blue: 0, red: 0 },
    { votes: ['PASS', 'right', null], phase: 'reveal', team: 'blue', stake: 10, answer: 'right', scoring: 'blue', blue: 10, red: 0 },
    { votes: [null, null, null], phase: 'reveal', team: 'blue', stake: 10, answer: null, scoring: 'red', blue: 0, red: 10 },
    { votes: ['wrong', null, null], phase: 'reveal', team: 'blue', stake: 10, answer: 'wrong', scoring: 'red', blue: 0, red: 10 },
    { votes: ['right', 'wrong', 'right'], phase: 'reveal', team: 'blue', stake: 10, answer: 'right', scoring: 'blue', blue: 10, red: 0 },
  ])('votes $votes: $phase, the points to $scoring', async ({ votes, phase, team, stake, answer, scoring, blue, red }) => {
    const { hub, pids } = match();
    await toQuestion();
    // The right letter is known only after the shuffle, so the table's words are turned into
    // letters here; `PASS` and null go through as they are.
    const letter = (v: string | null) => (v === 'right' ? right(hub) : v === 'wrong' ? wrong(hub) : v);
    // Null means the player sends nothing at all. In the first row all three have chosen, but an
    // unlocked letter does not close the stage, so the two passes win at the deadline. In the
    // second, one pass against one letter goes to the letter.
    votes.forEach((v, i) => v !== null && hub.choose(pids.blue[i], letter(v)!));
    await toDeadline();
    expect({ phase: hub.phase, team: hub.currentTeam, stake: hub.stake, scoring: hub.scoringTeam, blue: hub.blueScore, red: hub.redScore }).toEqual({
      phase,
      team,
      stake,
      scoring,
      blue,
      red,
    });
    expect(hub.teamAnswer).toBe(letter(answer));
    // A pass reveals nothing, so there is no verdict to check in that row.
    if (phase === 'reveal') expect(hub.lastCorrect).toBe(answer === 'right');
  });

  it('passes, is passed back at stake 30, and then must be answered', async () => {
    const { hub, pids } = match(2, 2);
    await toQuestion();
    for (const pid of pids.blue) hub.choose(pid, 'PASS');
    // Every present player of blue has pressed: the stage is resolved at once.
    expect([hub.phase, hub.currentTeam, hub.stage, hub.stake, hub.passedBy]).toEqual(['passed', 'red', 1, 20, 'blue']);
    expect(quizStateFor(hub, pids.red[0]).passLabel).toBe('REPASSAR');
    // The passed phase lasts 3 s, after which the other team gets a full 20 s of its own.
    await clock.advance(3_000);
    expect([hub.phase, hub.remainingMs]).toEqual(['question', 20_000]);
    for (const pid of pids.red) hub.choose(pid, 'PASS');
    await clock.advance(3_000);
    expect([hub.phase, hub.currentTeam, hub.stage, hub.stake]).toEqual(['question', 'blue', 2, 30]);
    // At the third stage a pass is dropped without an error: the choice stays null and the phone
    // is told it cannot pass.
    hub.choose(pids.blue[0], 'PASS');
    expect(hub._players.get(pids.blue[0])!.choice).toBeNull();
    expect(quizStateFor(hub, pids.blue[0])).toMatchObject({ myTurn: true, canPass: false });
    // Blue never votes a letter, so the whole stake of 30 goes to red.
    await toDeadline();
    expect([hub.phase, hub.scoringTeam, hub.points, hub.redScore]).toEqual(['reveal', 'red', 30, 30]);
  });

  it('ignores the waiting team and a locked player; locking wants a letter and a known player', async () => {
    const { hub, pids } = match(2, 1);
    await toQuestion();
    // It is blue's turn, so this choice is dropped silently, whereas a wrong `lock` throws.
    hub.choose(pids.red[0], 'A');
    expect(hub._players.get(pids.red[0])!.choice).toBeNull();
    expect(() => hub.lock(pids.blue[0])).toThrow('Escolha uma letra antes de apertar.');
    expect(() => hub.lock('nobody')).toThrow('Sessão expirada. Entre novamente.');
    hub.choose(pids.blue[0], 'B');
    hub.lock(pids.blue[0]);
    // The lock has fixed B; the later C must not replace it.
    hub.choose(pids.blue[0], 'C');
    expect(hub._players.get(pids.blue[0])!.choice).toBe('B');
    expect([hub.pressCount, hub.lastPressName, hub.lastPressTeam]).toEqual([1, 'blue 0', 'blue']);
    // Blue's second player is present and has not pressed, so one lock does not decide the
    // question.
    expect(hub.phase).toBe('question');
  });

  it('is decided early once the present players locked: one silent for 8 s holds nobody up', async () => {
    const { hub, pids } = match(2, 2);
    await toQuestion();
    // Last seen 8 s ago counts as absent, which leaves the first player as the only one whose lock
    // is awaited.
    hub._players.get(pids.blue[1])!.lastSeen = clock.now() - 8_000;
    hub.choose(pids.blue[0], right(hub));
    hub.lock(pids.blue[0]);
    expect([hub.phase, hub.blueScore]).toEqual(['reveal', 10]);
  });

  it('draws a tie between letters at random', () => {
    const players = [{ choice: 'A' as const }, { choice: 'B' as const }, { choice: null }];
    // A and B have one vote each and the null does not count. A draw of 0 takes the first of the
    // tied letters, 0.99 the last.
    expect([resolveVotes(players, () => 0).answer, resolveVotes(players, () => 0.99).answer]).toEqual(['A', 'B']);
  });
});

describe('the end of a match', () => {
  it('after 30 questions tied adds the 31st card as the tie-break, for blue', async () => {
    const { hub } = match(1, 1);
    for (let i = 0; i < 30; i++) await timeOut(hub);
    // The teams take turns and each unanswered question gives 10 points to the other side: 15
    // questions each make 150 all.
    expect([hub.blueScore, hub.redScore]).toEqual([150, 150]);
    expect([hub.phase, hub.round, hub.total, hub.extra, hub.currentTeam, hub.prepareLabel]).toEqual([
      'prepare',
      31,
      31,
      true,
      'blue',
      'Prepare-se para a pergunta de desempate',
    ]);
    expect(quizStateFor(hub, null)).toMatchObject({ extra: true, total: 31, prepareLabel: 'Prepare-se para a pergunta de desempate' });
    // Blue leaves the tie-break unanswered too, so its stake goes to red and decides the match.
    await timeOut(hub);
    expect([hub.phase, hub.winner]).toEqual(['finished', 'red']);
  });

  it('with a deck of 12 ends a tie as a draw, there being no card left', async () => {
    const { hub, pids } = match(1, 1, newHub(fixtureDeckSource(12)));
    // The match is no longer than its deck. Twelve unanswered questions give 60 points to each
    // side, and no thirteenth card is there to break the tie.
    expect(hub.total).toBe(12);
    for (let i = 0; i < 12; i++) await timeOut(hub);
    expect([hub.phase, hub.winner, hub.extra, hub.total]).toEqual(['finished', 'draw', false, 12]);
    // The players stay for the next match, and deal into the lobby again.
    hub.resetToLobby();
    expect([hub.phase, quizStateFor(hub, pids.blue[0]).you?.team]).toEqual(['lobby', 'blue']);
  });

  it('ends at once with the leader; in the lobby or after the end it does nothing', async () => {
    const { hub, pids } = match(1, 1);
    await toQuestion();
    hub.choose(pids.blue[0], right(hub));
    // Blue's only player has locked, so the question is revealed at once and blue leads 10 to 0.
    hub.lock(pids.blue[0]);
    hub.nextRound();
    hub.endMatch();
    expect([hub.phase, hub.winner]).toEqual(['finished', 'blue']);
    hub.resetToLobby();
    // Back in the lobby there is no match to end, so the phase must not jump to finished.
    hub.endMatch();
    expect(hub.phase).toBe('lobby');
  });

  it('close removes every player: their phones find no player', () => {
    const { hub, pids } = match(1, 1);
    hub.close();
    expect(quizStateFor(hub, pids.blue[0])).toMatchObject({ active: false, phase: 'lobby', you: null });
    // No timer may outlive the close, or a closed engine would go on ticking.
    expect(clock.pendingTimers).toBe(0);
  });

  it("deals the questions of the last match after the others in the next one's deck", () => {
    const { hub } = match(1, 1, newHub(fixtureDeckSource(40)));
    // The cast reaches the private deck, whose order cannot be read from outside without playing
    // the match through.
    const first = (hub as unknown as { _deck: VzQuizQuestion[] })._deck.map((q) => q.text);
    hub.start('Geografia');
    const second = (hub as unknown as { _deck: VzQuizQuestion[] })._deck.map((q) => q.text);
    // A deck takes 31 cards, 30 questions and the tie-break, so 40 leave 9 unused. Those 9 come
    // first in the next deck, and cards of the last match fill the rest.
    expect(second.slice(0, 9).every((t) => !first.includes(t))).toBe(true);
    expect(second.slice(9).every((t) => first.includes(t))).toBe(true);
  });
});

describe("the box's own question bank", () => {
  it('deals the young questions to blue and the old ones to red in the young/old match', async () => {
    const hub = newHub(VzQuizBank);
    match(1, 1, hub);
    // Starts over with the special theme, replacing the match that the helper began; the players
    // stay in their teams.
    hub.start(YOUNG_OLD_THEME);
    const young = new Set(VzQuizBank.askYoung.map((q) => q.text));
    const old = new Set(VzQuizBank.askOld.map((q) => q.text));
    expect([hub.total, hub.currentTeam, hub.teamLabel('blue'), young.has(hub.questionText)]).toEqual([30, 'blue', 'JOVENS', true]);
    // The unanswered round passes the turn to red, whose question must come from the other list.
    await timeOut(hub);
    expect([hub.currentTeam, old.has(hub.questionText)]).toEqual(['red', true]);
  });
});

describe('translation', () => {
  /** A translator whose answers the test hands out, in the order they were asked for. */
  function heldTranslator() {
    // Each request is kept with the function that resolves it, so a test can answer late or after
    // a new match has begun.
    const asked: { question: VzQuizQuestion; answer(t: VzQuizQuestion): void }[] = [];
    const translator: QuizTranslator = {
      enabled: true,
      cached: () => null,
      translate: (question, card) => new Promise((resolve) => asked.push({ question, answer: (t) => resolve({ card, question: t, translated: true }) })),
      prefetch: () => {},
    };
    return { translator, asked };
  }
  // Prefixes the texts and keeps the order of the options, so a shown answer can be traced back to
  // its original.
  const inEnglish = (q: VzQuizQuestion): VzQuizQuestion => ({ text: `EN ${q.text}`, options: q.options.map((o) => `EN ${o}`) });

  it('shows the translation of the card in play, its answers in the same order', async () => {
    const { translator, asked } = heldTranslator();
    const { hub } = match(1, 1, newHub(fixtureDeckSource(), translator));
    // Taken before the translation arrives: the same index must show the same answer afterwards,
    // so the card's shuffle has to be applied to the translated options too.
    const right = hub.options[hub.correctIndex];
    asked[0].answer(inEnglish(asked[0].question));
    // Moves no time; it lets the resolved promise reach the hub before the check.
    await clock.advance(0);
    expect(hub.questionText).toBe(`EN ${asked[0].question.text}`);
    expect(hub.options[hub.correctIndex]).toBe(`EN ${right}`);
  });

  it('drops a late translation of the last match once a new match dealt its first question', async () => {
    const { translator, asked } = heldTranslator();
    const { hub } = match(1, 1, newHub(fixtureDeckSource(), translator));
    hub.start('Geografia');
    // Both matches stand at round 1, so the round number alone cannot tell the late answer from
    // the current one.
    expect(hub.round).toBe(1);
    const shown = hub.questionText;
    asked[0].answer(inEnglish(asked[0].question));
    await clock.advance(0);
    expect(hub.questionText).toBe(shown);
    // The second request belongs to the new match's question, so this answer is taken, which shows
    // that translation as such still works.
    asked[1].answer(inEnglish(asked[1].question));
    await clock.advance(0);
    expect(hub.questionText).toBe(`EN ${shown}`);
  });

  it('changes nothing once the question is revealed', async () => {
    const { translator, asked } = heldTranslator();
    const { hub } = match(1, 1, newHub(fixtureDeckSource(), translator));
    await toQuestion();
    await toDeadline();
    // The text is kept after the reveal and must survive the late answer, so the question does not
    // change while its result is on the screen.
    const shown = hub.questionText;
    asked[0].answer(inEnglish(asked[0].question));
    await clock.advance(0);
    expect([hub.phase, hub.questionText]).toEqual(['reveal', shown]);
  });
});
