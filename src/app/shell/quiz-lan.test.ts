// The quiz's phone API through the LAN server's real socket, wired as the
// main screen's LAN server wires it (main-screen-lan.ts): the engine's routes, its refusals, the accounts API
// asked only when the quiz is open, and the base address.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startLanBox, type LanBox } from '../../../test/support/lan-box.ts';
import { FakeAccountsApi, REJECTED_TOKEN_ERROR } from '../../../test/fakes/accounts-api.ts';
import { fixtureDeckSource, seededRandom } from '../../../test/fixtures/quiz-deck.ts';
import { ManualClock } from '../../../test/support/manual-clock.ts';
import { sendHtml, sendJson } from '../remote/remote.feature.tsx';
import { quizBaseUrl, quizLanSeam, setQuizSources, VzQuizHub } from '../quiz/quiz.feature.tsx';

/**
 * A letter's place is the option's index in the hub, so correctIndex 2 stands for C.
 */
const LETTERS = ['A', 'B', 'C', 'D'];
/**
 * The exact keys of a state document, in order. They are compared as arrays, so a field that is
 * added, removed or moved fails the test. Only the answer to a join carries one more, pid, at the
 * end.
 */
const STATE_KEYS = [
  'ok',
  'active',
  'phase',
  'prepareLabel',
  'theme',
  'round',
  'total',
  'blue',
  'red',
  'teams',
  'max',
  'currentTeam',
  'stage',
  'stake',
  'passedBy',
  'remainingMs',
  'totalMs',
  'myTurn',
  'canPass',
  'passLabel',
  'correct',
  'answer',
  'lastCorrect',
  'scoringTeam',
  'points',
  'winner',
  'extra',
  'names',
  'you',
];

// The box, the accounts API and the clock serve all the cases here, and the hub is one shared
// instance. A case must therefore not rely on players or points left by another.
describe('the quiz on the LAN server', () => {
  let box: LanBox;
  let accounts: FakeAccountsApi;
  let clock: ManualClock;
  const hub = () => VzQuizHub.instance;

  beforeAll(async () => {
    // The deck and the random source are set before the box starts, and both are the test's own,
    // so the questions do not depend on real chance.
    setQuizSources({ deck: fixtureDeckSource(), random: seededRandom() });
    accounts = await FakeAccountsApi.start([
      { token: 'tok-ana', user: { id: 'acc-1', name: 'Ana', photoUrl: 'https://site.invalid/ana.png' } },
      { token: 'tok-rui', user: { id: 'acc-2', name: 'Rui' } },
    ]);
    // The accounts API must be up by now, because the box's configuration takes its address. The
    // onBaseUrl seam is what lets the last case follow the server's address through the hub.
    box = await startLanBox({
      config: { siteUrl: accounts.siteUrl },
      seams: { quiz: quizLanSeam({ html: sendHtml, json: sendJson }), onBaseUrl: quizBaseUrl },
    });
    clock = new ManualClock().install();
  });
  // Closing after each case brings back the inactive quiz that the refusal rows below count on.
  afterEach(() => hub().close());
  afterAll(async () => {
    // The manual clock goes first, so that the two servers close on real timers.
    clock.uninstall();
    await box.close();
    await accounts.close();
  });

  const join = (token: string, team: string) => box.phone.post('/api/quiz/join', { accountToken: token, team });

  // A phone with no pid and one with an unknown pid get the same answer: status 200 with you set
  // to null, not an error.
  it('serves the page on /quiz and a state document for a phone that joined nobody', async () => {
    const page = await box.phone.get('/quiz');
    expect([page.status, page.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
    expect(page.text).toContain('<html lang="pt-BR" dir="ltr">');
    for (const path of ['/api/quiz/state', '/api/quiz/state?pid=unknown']) {
      const state = await box.phone.get(path);
      expect(state.status).toBe(200);
      expect(Object.keys(state.json)).toEqual(STATE_KEYS);
      expect(state.json).toMatchObject({ ok: true, active: false, phase: 'lobby', myTurn: false, totalMs: 20000, max: 4, you: null });
    }
  });

  // Each row holds method, path, body, status and message. Broken JSON and a valid array get the
  // same refusal, while an empty body gets past that check and is refused for its session. The
  // last row sends a good token, so only the closed quiz can refuse it.
  it.each([
    ['GET', '/api/quiz/join', undefined, 405, 'Método inválido.'],
    ['POST', '/api/quiz/other', {}, 404, 'Rota inexistente.'],
    ['POST', '/api/quiz/choose', '{"pid":', 400, 'Dados inválidos.'],
    ['POST', '/api/quiz/choose', '[1]', 400, 'Dados inválidos.'],
    ['POST', '/api/quiz/lock', '', 400, 'Sessão expirada. Entre novamente.'],
    ['POST', '/api/quiz/join', { accountToken: 'tok-ana', team: 'blue' }, 400, 'O jogo não está aberto na TV.'],
  ])('%s %s %j: %i "%s"', async (method, path, body, status, message) => {
    // The accounts API is shared by the cases, so its request count is compared with the count
    // before the call, not with zero.
    const before = accounts.requests().length;
    const answer = await box.phone.send(method, path, { body });
    expect([answer.status, answer.json]).toEqual([status, { ok: false, message }]);
    // A closed quiz never reaches the accounts API.
    expect(accounts.requests().length).toBe(before);
  });

  it('joins by account, plays a question, and shows no phone the answer before the reveal', async () => {
    hub().open();
    expect((await join('', 'blue')).json).toEqual({ ok: false, message: 'Entre na sua conta Vozmira.' });
    expect((await join('tok-bad', 'blue')).json).toEqual({ ok: false, message: REJECTED_TOKEN_ERROR });
    const ana = await join('tok-ana', 'blue');
    expect(Object.keys(ana.json)).toEqual([...STATE_KEYS, 'pid']);
    expect(ana.json.you).toEqual({ team: 'blue', name: 'Ana', photoUrl: 'https://site.invalid/ana.png', choice: null, locked: false });
    const rui = (await join('tok-rui', 'red')).json.pid as string;
    // Joining again with the same account gives back the same pid and keeps the first team: Ana
    // asks for red but stays blue, and the counts remain 1 and 1.
    expect((await join('tok-ana', 'red')).json).toMatchObject({ pid: ana.json.pid, you: { team: 'blue' }, teams: { blue: 1, red: 1 } });

    hub().start('Geografia');
    // Five seconds on the manual clock bring the started game to its question phase, which the
    // next answers confirm.
    await clock.advance(5_000);
    // The question's text and its options are read straight from the hub, to be searched for in
    // what the phones receive.
    const secrets = [hub().questionText, ...hub().options];
    // Takes the letter after the correct one, wrapping at the end: with correctIndex 3, (3 + 1) %
    // 4 is 0, which gives A.
    const wrong = LETTERS[(hub().correctIndex + 1) % 4];
    // Rui plays for red while it is blue's turn, so his choice is not recorded and stays null.
    const waiting = await box.phone.post('/api/quiz/choose', { pid: rui, choice: 'A' });
    expect(waiting.json).toMatchObject({ phase: 'question', myTurn: false, you: { choice: null } });
    const chose = await box.phone.post('/api/quiz/choose', { pid: ana.json.pid, choice: wrong });
    expect(chose.json).toMatchObject({ myTurn: true, canPass: true, passLabel: 'PASSAR', correct: null, you: { choice: wrong, locked: false } });
    expect(Object.keys(chose.json)).not.toContain('pid');
    // The raw text of both answers is searched, so a leak in any field is caught, even one outside
    // the expected keys.
    for (const text of [waiting.text, chose.text]) for (const secret of secrets) expect(text).not.toContain(secret);

    // Locking ends the question at once, with no further move of the clock. Blue's wrong answer
    // gives the 10 points to red.
    const locked = await box.phone.post('/api/quiz/lock', { pid: ana.json.pid });
    expect(locked.json).toMatchObject({
      phase: 'reveal',
      correct: LETTERS[hub().correctIndex],
      answer: wrong,
      lastCorrect: false,
      scoringTeam: 'red',
      points: 10,
      red: 10,
    });

    // Closing forgets the players: a pid that was good a moment ago now gets you as null.
    hub().close();
    expect((await box.phone.get(`/api/quiz/state?pid=${ana.json.pid}`)).json).toMatchObject({ active: false, you: null });
  });

  // The quiz is open and the token is good, so the foreign Origin header is the only ground for
  // the 403. The empty blue team shows that the join had no effect.
  it("refuses a quiz action that a page of another origin makes through a guest's browser", async () => {
    hub().open();
    const answer = await box.phone.send('POST', '/api/quiz/join', {
      body: { accountToken: 'tok-ana', team: 'blue' },
      headers: { Origin: 'http://evil.invalid' },
    });
    expect(answer.status).toBe(403);
    expect(hub().teamPlayers('blue')).toEqual([]);
  });

  it("follows the LAN server's address as it starts and stops", async () => {
    const url = `http://192.168.0.20:${box.port}/`;
    expect(hub().baseUrl).toBe(url);
    await box.server.stop();
    expect(hub().baseUrl).toBeNull();
    const again = await box.server.startOrRefresh();
    // The port is matched as any digits, because the restarted server may listen on another one.
    expect(again).toMatch(/^http:\/\/192\.168\.0\.20:\d+\/$/);
    expect(hub().baseUrl).toBe(again);
  });
});
