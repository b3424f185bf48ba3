// The players' phones as microphones: a fake phone page of the fake battle
// server offers an oscillator's audio over WebRTC, the TV's host page answers
// through the room's host socket, and the room's singers decide who is heard.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeBattleServer } from '../fakes/battle-server.ts';
import { closeBrowser, openPage, sharedBrowser, type OpenedPage } from './support.ts';

afterAll(closeBrowser);

const CODE = 'MIC1';

describe('phones as microphones of a hosted room', () => {
  let battle: FakeBattleServer;
  let tv: OpenedPage;
  // In order of opening and shared by the tests: the last one counts on the seated phone p1 being
  // the first entry, still connected.
  const phones: Page[] = [];

  beforeAll(async () => {
    battle = await FakeBattleServer.start();
    // p1 is an active player from the start, which is why its voice is expected at volume 1 as
    // soon as it connects.
    battle.addRoom({ code: CODE, max_players: 2, active_player_ids: ['p1'], creator_join_url: `${battle.origin}/battle/join/${CODE}?creator=1` });
    // Starts waiting before the page opens, so a host that connects while openPage is still
    // running is not missed.
    const connected = battle.waitForHost();
    tv = await openPage({ fixture: 'battle', params: { page: 'host', code: CODE, hostKey: battle.hostKey }, config: { battleUrl: battle.url } });
    await connected;
  });
  afterAll(async () => {
    for (const phone of phones) await phone.context().close();
    await tv?.close();
    await battle?.close();
  });

  // Each phone gets a browser context of its own, closed with it in afterAll. With join false the
  // page is told not to take a seat, which makes it the stranger. It returns once the phone's
  // socket is open, so an offer made next has a way out.
  async function phone(player: string, join = true): Promise<Page> {
    const page = await (await (await sharedBrowser()).newContext()).newPage();
    phones.push(page);
    await page.goto(`${battle.origin}/battle/phone.html?code=${CODE}&player=${player}&join=${join ? 1 : 0}`);
    await page.waitForFunction(() => (window as unknown as { phone: { socketOpen: boolean } }).phone.socketOpen);
    return page;
  }
  const answers = (page: Page) => page.evaluate(() => (window as unknown as { phone: { answers: number } }).phone.answers);
  const mics = () => tv.page.locator('.vz-battle-mics');
  // One volume for each voice element on the TV, so the list tells both how many there are and
  // whether they are heard: [0] is a silenced phone, [] would be none at all.
  const voices = () => tv.page.$$eval('audio[data-vz-battle-voice]', (all) => all.map((a) => (a as HTMLAudioElement).volume));

  it('answers a seated phone, counts it, and takes it back after it drops and offers again', async () => {
    const p1 = await phone('p1');
    await p1.evaluate(() => (window as unknown as { phone: { offer(): Promise<void> } }).phone.offer());
    await expect.poll(() => mics().textContent(), { timeout: 15_000 }).toBe('Microfones conectados: 1');
    // The TV has the phone's track once it applied the offer, a moment before its answer reaches the phone.
    await expect.poll(() => answers(p1)).toBe(1);
    expect(await voices()).toEqual([1]);

    await p1.evaluate(() => (window as unknown as { phone: { drop(): void } }).phone.drop());
    await p1.evaluate(() => (window as unknown as { phone: { offer(): Promise<void> } }).phone.offer());
    // The phone's count runs on over the drop: 1 from the first offer, 2 after the second. The
    // microphone count must still be 1, so the dropped connection is not counted beside the new
    // one.
    await expect.poll(() => answers(p1), { timeout: 15_000 }).toBe(2);
    await expect.poll(() => mics().textContent(), { timeout: 15_000 }).toBe('Microfones conectados: 1');
    expect(tv.host.lines.filter((l) => l.startsWith('[PAGE_CSP]') || l.startsWith('[PAGE_ERROR]'))).toEqual([]);
  });

  it('gives no answer to a stranger the server relays', async () => {
    const stranger = await phone('zz', false);
    await stranger.evaluate(() => (window as unknown as { phone: { offer(): Promise<void> } }).phone.offer());
    // The seated phone's answers took well under this; the stranger's would too.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(await answers(stranger)).toBe(0);
    expect(await mics().textContent()).toBe('Microfones conectados: 1');
  });

  it('silences the phones when nobody sings and brings them back on the same connection', async () => {
    battle.pushState(CODE, { active_player_ids: [] });
    await expect.poll(voices).toEqual([0]);
    battle.pushState(CODE, { active_player_ids: ['p1'] });
    await expect.poll(voices).toEqual([1]);
    // Still the 2 answers of the first test: silencing and restoring changed the volume without a
    // new offer and answer.
    expect(await answers(phones[0])).toBe(2);
  });
});
