// The quiz on two phones: the box serves the quiz page on its LAN socket,
// guests sign in with the maker's account script (a fake of ours, through
// the box's account proxy), join blue and red, and the blue guest locks a
// letter when its question is on.
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { VzI18n } from '../../src/app/core/i18n/vz-i18n.ts';
import { closeBrowser, cutTexts, drawsRightToLeft, openPage, saveScreenshot, type OpenedPage } from './support.ts';
import { openQuizPhone, startQuizSite } from './quiz-phones.ts';

afterAll(closeBrowser);

/**
 * Were this name ever inserted as HTML, the broken image's onerror would set window.__vzPwned,
 * which the first test reads back as undefined.
 */
const ATTACK = '<img src=x onerror="window.__vzPwned=1">';
const ACCOUNTS = [
  { token: 'tok-ana', email: 'ana@example.com', password: 'pw-ana', user: { id: 'acc-1', name: 'Ana' } },
  { token: 'tok-rui', email: 'rui@example.com', password: 'pw-rui', user: { id: 'acc-2', name: ATTACK } },
];

type Exposed = Record<string, () => unknown>;
/**
 * Runs a no-argument function of the TV page's window.__vz in the browser and returns its result.
 * The name goes in as an argument because an evaluated function can't see this scope; T is a cast
 * that nothing checks.
 */
const call = <T>(tv: OpenedPage, name: string) => tv.page.evaluate((n) => ((window as unknown as { __vz: Exposed }).__vz[n] as () => T)(), name);

/**
 * What a test has to close, in opening order. afterEach empties the list with splice(0), so the
 * next test starts with none, and closes in reverse, one at a time: the TV page goes before the
 * site it was configured with.
 */
const opened: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const close of opened.splice(0).reverse()) await close();
});

async function openBox(lang = 'pt_BR'): Promise<{ tv: OpenedPage; quizUrl: string }> {
  const { site, close } = await startQuizSite(ACCOUNTS);
  const tv = await openPage({ fixture: 'quiz-lan', params: { lang }, config: { siteUrl: site.url } });
  opened.push(close, () => tv.close());
  const base = await call<string>(tv, 'baseUrl');
  // Only the port of the box's base URL is kept. The phones run on this same machine, so loopback
  // reaches the server whatever host the box announces: a base on port 4000 gives loopback port
  // 4000 with the path /quiz.
  return { tv, quizUrl: `http://127.0.0.1:${new URL(base).port}/quiz` };
}

const openPhone = (url: string, account: (typeof ACCOUNTS)[number]) => openQuizPhone(url, account, opened);

const SOON = { timeout: 10_000 };

describe('the quiz phone page', () => {
  it('signs two guests in, joins blue and red, and locks the letter B for blue', async () => {
    const { tv, quizUrl } = await openBox();
    await call(tv, 'open');
    const blue = await openPhone(quizUrl, ACCOUNTS[0]);
    const red = await openPhone(quizUrl, ACCOUNTS[1]);
    expect(await blue.evaluate(() => [document.documentElement.lang, document.documentElement.dir, document.title])).toEqual([
      'pt-BR',
      'ltr',
      'Vozmira • Zuzod ed Ividuvu',
    ]);
    // The guests join one after the other, blue first, the same order in which the players are
    // expected further down.
    for (const [page, team] of [
      [blue, '#teamBlue'],
      [red, '#teamRed'],
    ] as const) {
      await expect.poll(() => page.isVisible('#loginBtn'), SOON).toBe(true);
      await page.tap('#loginBtn');
      await expect.poll(() => page.isVisible(team), SOON).toBe(true);
      expect(await page.textContent('#hello')).toMatch(/^Olá, /);
      await page.tap(team);
      await expect.poll(() => page.textContent('#status'), SOON).toBe('Aguardando o jogo começar na TV…');
    }
    // The account's name is text on the page, never markup.
    expect(await red.textContent('#meName')).toBe(ATTACK);
    // The text check above shows the name arrived whole; this one shows its handler never ran.
    expect(await red.evaluate(() => (window as unknown as { __vzPwned?: number }).__vzPwned)).toBeUndefined();

    await call(tv, 'start');
    await expect.poll(() => call(tv, 'phase'), SOON).toBe('question');
    await expect.poll(() => blue.textContent('#status'), SOON).toBe('VEZ DA SUA EQUIPE • vale 10');
    await expect.poll(() => red.textContent('#status'), SOON).toBe('Vez da equipe AZUL. Aguarde…');
    // Read once, without polling: the status text awaited above shows that red's page has already
    // drawn blue's turn.
    expect(await red.isDisabled('[data-letter="B"]')).toBe(true);

    // A tap on a letter only selects it, and the buzzer's caption then names it. The answer counts
    // once the buzzer itself is tapped.
    await blue.tap('[data-letter="B"]');
    expect(await blue.textContent('#buzzSub')).toBe('Aperte para travar a letra B');
    await saveScreenshot(blue, 'quiz-phone-letter');
    await blue.tap('#buzzBtn');
    await expect.poll(() => blue.textContent('#buzzSub'), SOON).toBe('Resposta travada ✓');
    expect(await call(tv, 'players')).toEqual([
      { name: 'Ana', team: 'blue', choice: 'B', locked: true },
      { name: ATTACK, team: 'red', choice: null, locked: false },
    ]);
    // Ana alone answers for blue: the question is judged at once, and the phones learn the right letter only now.
    await expect.poll(() => blue.locator('.letter.right').count(), SOON).toBe(1);
    // The test needs a question whose right letter isn't B. Blue's B stays "selected", C turns
    // "right", and the 10 points blue was playing for go to red.
    expect(await call(tv, 'correct')).toBe('C');
    expect(await blue.getAttribute('[data-letter="C"]', 'class')).toBe('letter right');
    expect(await blue.getAttribute('[data-letter="B"]', 'class')).toBe('letter selected');
    expect(await blue.textContent('#status')).toBe('❌ Errou! +10 para a equipe VERMELHA');
    await expect.poll(() => red.textContent('#status'), SOON).toBe('❌ Errou! +10 para a equipe VERMELHA');
    expect(await red.textContent('#redScore')).toBe('10');
    // The strings the TV gives for its question must appear in neither phone's HTML, even now that
    // the answer has been revealed.
    const secrets = await call<string[]>(tv, 'question');
    for (const page of [blue, red]) for (const secret of secrets) expect(await page.content()).not.toContain(secret);

    // The TV closes the quiz: the player is gone, and the phone, still signed in, offers the teams again.
    await call(tv, 'close');
    await expect.poll(() => blue.isVisible('#teamBlue'), SOON).toBe(true);
    expect(await blue.evaluate(() => sessionStorage.getItem('vzq_pid'))).toBeNull();
  });

  it("reaches the engine through the main screen's own LAN server", async () => {
    const tv = await openPage({ demoVolume: true, config: { lanAddress: '192.168.0.20' } });
    opened.push(() => tv.close());
    const line = () => tv.host.lines.find((l) => l.includes('[LOCAL_SERVER] url => '));
    await expect.poll(line, { timeout: 30_000 }).toBeTruthy();
    // The log line is the only source of the port here: the text after "url => " is trimmed and
    // parsed, and its host is swapped for loopback.
    const origin = `http://127.0.0.1:${new URL(line()!.split('url => ')[1].trim()).port}`;
    const page = await fetch(`${origin}/quiz`);
    expect([page.status, (await page.text()).includes('id="buzzBtn"')]).toEqual([200, true]);
    const state = await fetch(`${origin}/api/quiz/state`);
    // No quiz has been opened and the request names no player, hence active false and you null.
    // Further fields in the state are allowed.
    expect([state.status, await state.json()]).toEqual([200, expect.objectContaining({ ok: true, active: false, you: null })]);
  });

  it('in Arabic is laid out right to left', async () => {
    const { quizUrl } = await openBox('ar');
    const page = await openPhone(quizUrl, ACCOUNTS[0]);
    await expect.poll(() => page.isVisible('#loginBtn'), SOON).toBe(true);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    // The expected label is looked up by its Portuguese text, so a reworded Arabic translation
    // doesn't break the test.
    expect(await page.textContent('#loginBtn')).toBe(VzI18n.tIn('ar', 'Entrar / Criar conta'));
    expect(await drawsRightToLeft(page, '.desc')).toBe(true);
    await page.tap('#loginBtn');
    await expect.poll(() => page.isVisible('#teamBlue'), SOON).toBe(true);
    await saveScreenshot(page, 'quiz-phone-ar-teams');
    expect(await cutTexts(page, '#teamScreen')).toEqual([]);
  });
});
