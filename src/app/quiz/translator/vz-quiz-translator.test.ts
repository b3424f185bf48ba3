/*
 * Runs the quiz translator over HTTP against a fake endpoint and checks what callers get back as
 * well as how many requests it took. A card has five texts, the question and four answers, so an
 * uncached card costs five requests, and the counts of 5, 10 and 15 show whether the cache, a
 * shared request or the pause did its work. Each test in the first suite gets a new translator, a
 * reset fake and a manual clock, while the fake and the host live for the whole suite. The second
 * suite repeats the basics with a blank endpoint URL.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../../../../test/support/test-host.ts';
import { ManualClock, settle } from '../../../../test/support/manual-clock.ts';
import { FakeTranslateEndpoint } from '../../../../test/fakes/translate-endpoint.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { _q } from '../bank/vz-quiz-question.ts';
import { VzQuizTranslator } from './vz-quiz-translator.ts';

const capital = _q('Qual é a capital do Peru?', 'Lima', 'Quito', 'Bogotá', 'Santiago');
const planet = _q('Qual planeta é chamado de planeta vermelho?', 'Marte', 'Vênus', 'Júpiter', 'Saturno');
const river = _q('Qual rio passa por Manaus?', 'Negro', 'São Francisco', 'Paraná', 'Tietê');
/**
 * Shares the answer "Lima" with the capital card; the test of concurrent asks relies on that
 * overlap.
 */
const country = _q('Em que país fica Machu Picchu?', 'Peru', 'Lima', 'Chile', 'Bolívia');

/**
 * The reply these tests expect from the fake for English: "Lima" comes back as "[en] Lima", so a
 * translated text can't be mistaken for its source.
 */
const en = (text: string) => `[en] ${text}`;

/**
 * Lets pending work run until at least n requests have arrived. The loop has no limit of its own,
 * so an n that is never reached keeps the test waiting.
 */
async function requestsReach(fake: FakeTranslateEndpoint, n: number): Promise<void> {
  while (fake.requests.length < n) await settle(1);
}

describe('the quiz translator against its endpoint', () => {
  let fake: FakeTranslateEndpoint;
  let host: TestHost;
  let time: ManualClock;
  let translator: VzQuizTranslator;

  beforeAll(async () => {
    fake = await FakeTranslateEndpoint.start();
    // The fake has to be running first, because its URL goes into the host's configuration.
    host = await startTestHost({ config: { quizTranslateUrl: `${fake.url}/` } });
  });
  afterAll(async () => {
    await host.close();
    await fake.close();
  });
  beforeEach(() => {
    VzI18n.language.value = 'en';
    fake.reset();
    time = new ManualClock().install();
    // Built anew rather than taken from VzQuizTranslator.instance, whose cache, failure count and
    // pause would carry over from one test to the next.
    translator = new VzQuizTranslator();
  });
  afterEach(() => {
    // The language is global state that outlives the translator, so it is put back after each
    // test.
    VzI18n.language.value = 'pt_BR';
    time.uninstall();
  });

  it('translates the question and its answers in their order, hands the card back, and keeps the result', async () => {
    const answer = await translator.translate(capital, 'deal-1');
    expect(answer).toEqual({ card: 'deal-1', translated: true, question: { text: en(capital.text), options: capital.options.map(en) } });
    expect(fake.asked).toEqual([capital.text, ...capital.options]);
    const req = fake.requests[0];
    expect([...req.query.keys()]).toEqual(['client', 'sl', 'tl', 'dt', 'q']);
    expect([req.query.get('client'), req.query.get('sl'), req.query.get('tl'), req.query.get('dt')]).toEqual(['gtx', 'pt', 'en', 't']);
    expect(req.headers.accept).toBe('application/json');

    expect(translator.cached(capital)).toEqual(answer.question);
    // The second ask is answered from the cache but still names its own card: the card identity
    // belongs to the ask, not to the stored translation.
    expect((await translator.translate(capital, 'deal-2')).card).toBe('deal-2');
    expect(fake.requests).toHaveLength(5);
  });

  it.each([
    ['zh', 'zh-CN'],
    ['ja', 'ja'],
    ['ar', 'ar'],
  ])('asks the endpoint for %s as "%s"', async (language, tl) => {
    VzI18n.language.value = language;
    await translator.translate(capital, 1);
    // A set folds the five requests into their distinct targets, so one request with another
    // language would show up as a second member.
    expect(new Set(fake.requests.map((r) => r.query.get('tl')))).toEqual(new Set([tl]));
  });

  it('keeps the languages apart: in the cache, and for a card whose language changed while it was in flight', async () => {
    // Holding the replies keeps the card in flight while the language changes under it.
    fake.hold();
    const inFlight = translator.translate(capital, 1);
    await requestsReach(fake, 5);
    VzI18n.language.value = 'es';
    fake.release();
    expect(await inFlight).toEqual({ card: 1, question: capital, translated: false });
    // Nothing is found under Spanish, yet the late English texts were stored under their own
    // target. That is why the last lines find them again without another ask.
    expect(translator.cached(capital)).toBeNull();
    expect((await translator.translate(capital, 2)).question.text).toBe(`[es] ${capital.text}`);
    VzI18n.language.value = 'en';
    expect(translator.cached(capital)?.text).toBe(en(capital.text));
  });

  it('asks nothing in Portuguese: the card comes back as it was', async () => {
    VzI18n.language.value = 'pt_BR';
    expect(translator.enabled).toBe(false);
    const answer = await translator.translate(capital, 3);
    // Identity, not equality: the very object that was passed in comes back.
    expect(answer.question).toBe(capital);
    expect(answer).toMatchObject({ card: 3, translated: false });
    translator.prefetch([planet, river]);
    // Gives a request that was wrongly started time to arrive before the count is checked.
    await settle();
    expect(fake.requests).toHaveLength(0);
  });

  it('shares one request per text between concurrent asks, each answer naming its own card', async () => {
    fake.hold();
    const first = translator.translate(capital, 'match-1/round-1');
    const second = translator.translate(capital, 'match-2/round-1');
    // Shares "Lima" and "Peru" with the first card, which are in flight already.
    const other = translator.translate(country, 'match-2/round-2');
    await requestsReach(fake, 8);
    fake.release();
    const [a, b, c] = await Promise.all([first, second, other]);
    // The set drops repeated texts, as "Lima" is in both cards but asked for once. Both sides are
    // sorted because only the texts matter here, not their order of arrival.
    expect(fake.asked.toSorted()).toEqual([...new Set([capital.text, ...capital.options, country.text, ...country.options])].toSorted());
    expect([a.card, b.card, c.card]).toEqual(['match-1/round-1', 'match-2/round-1', 'match-2/round-2']);
    expect(b.question).toEqual(a.question);
    expect(c.question.options).toEqual(country.options.map(en));
  });

  it('starts the next cards on prefetch, so their asks later find them ready', async () => {
    translator.prefetch([planet, river]);
    await requestsReach(fake, 10);
    // All requests having arrived doesn't mean the results are stored; this lets both runs finish,
    // so the asks below are cache hits and the count stays at 10.
    await settle();
    expect((await translator.translate(river, 1)).translated).toBe(true);
    expect(translator.cached(planet)?.text).toBe(en(planet.text));
    expect(fake.requests).toHaveLength(10);
  });

  // A blank reply must not reject: a single rejected text would send the whole card back
  // untranslated.
  it('keeps a text that translates to blank in Portuguese, the others translated', async () => {
    fake.blank.add('Marte');
    const { question, translated } = await translator.translate(planet, 1);
    expect(translated).toBe(true);
    expect(question.options).toEqual(['Marte', en('Vênus'), en('Júpiter'), en('Saturno')]);
  });

  it('pauses every new request for 60 s of the app clock after two failed cards in a row', async () => {
    await translator.translate(capital, 0);
    fake.status = 503;
    expect((await translator.translate(planet, 1)).translated).toBe(false);
    expect(fake.requests).toHaveLength(10);
    // Five failed texts were one failed card: the next card is still asked for.
    expect((await translator.translate(river, 2)).question).toBe(river);
    expect(fake.requests).toHaveLength(15);

    // The endpoint works again from here, so only the pause can explain the untranslated cards
    // that follow.
    fake.status = 200;
    expect(await translator.translate(country, 3)).toMatchObject({ translated: false, question: country });
    // The cache is looked up before the pause is checked, so a known card is still translated
    // during it.
    expect((await translator.translate(capital, 4)).question.text).toBe(en(capital.text));
    await time.advance(59_999);
    expect((await translator.translate(country, 5)).translated).toBe(false);
    expect(fake.requests).toHaveLength(15);

    // The pause ends at exactly 60,000 ms, since the translator compares with a strict "less
    // than": at 59,999 it still holds, one millisecond later it doesn't.
    await time.advance(1);
    expect((await translator.translate(country, 6)).translated).toBe(true);
  });

  it('counts only failures in a row: a translated card in between starts the count again', async () => {
    fake.status = 500;
    await translator.translate(planet, 1);
    fake.status = 200;
    // This success sets the count back to 0, so the river card's failure is a first one. Without
    // the reset it would be the second and start the pause, and the last card would come back
    // untranslated.
    await translator.translate(capital, 2);
    fake.status = 500;
    await translator.translate(river, 3);
    fake.status = 200;
    expect((await translator.translate(country, 4)).translated).toBe(true);
  });

  it.each([
    ['a document that is no list', '{"error":"x"}'],
    ['segments that are no lists', '[["Hello"]]'],
    ['a piece that is no text', '[[[{"t":"x"}]]]'],
    ['a body that is no JSON', '<html>'],
  ])('counts %s as a failed card', async (_name, body) => {
    fake.rawBody = body;
    expect((await translator.translate(planet, 1)).question).toBe(planet);
    await translator.translate(river, 2);
    // Two bad bodies in a row must have started the pause by now. If either had not counted as a
    // failure, the third card would add requests to this number.
    const asked = fake.requests.length;
    expect((await translator.translate(capital, 3)).translated).toBe(false);
    expect(fake.requests).toHaveLength(asked);
  });

  // The size is checked before a card's five texts are added, and only a size above the limit
  // empties the cache. With a limit of 10 the sizes found are 0, 5 and 10, so three cards fit and
  // leave 15 entries; the fourth card finds 15, clears them and stores its own five.
  it('empties the cache when it holds more than its limit, before storing the new results', async () => {
    const small = new VzQuizTranslator({ cacheLimit: 10 });
    for (const [i, card] of [capital, planet, river].entries()) await small.translate(card, i);
    expect(small.cached(capital)).not.toBeNull();
    await small.translate(_q('Quantos lados tem um hexágono?', 'Seis', 'Cinco', 'Sete', 'Oito'), 3);
    expect([capital, planet, river].map((card) => small.cached(card))).toEqual([null, null, null]);
    // A newly built card with the same texts is a hit, because the cache is keyed by target and
    // text and not by the question object.
    expect(small.cached(_q('Quantos lados tem um hexágono?', 'Seis', 'Cinco', 'Sete', 'Oito'))?.options[0]).toBe(en('Seis'));
  });
});

describe('the quiz translator without an endpoint', () => {
  let host: TestHost;

  beforeAll(async () => {
    // A URL of nothing but spaces has to count as no endpoint at all.
    host = await startTestHost({ config: { quizTranslateUrl: '  ' } });
  });
  afterAll(() => host.close());
  afterEach(() => {
    VzI18n.language.value = 'pt_BR';
  });

  it('is off in every language and shows the card in Portuguese', async () => {
    // English is translated in the suite above, so here only the missing endpoint can turn the
    // translator off.
    VzI18n.language.value = 'en';
    const translator = new VzQuizTranslator();
    expect(translator.enabled).toBe(false);
    const answer = await translator.translate(capital, 'deal');
    expect(answer).toEqual({ card: 'deal', question: capital, translated: false });
    expect(answer.question).toBe(capital);
    expect(translator.cached(capital)).toBeNull();
  });
});
