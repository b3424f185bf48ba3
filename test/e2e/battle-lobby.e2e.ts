// The battle's lobby and its read-only pages against the fake battle server:
// a room created from the lobby opens its host page, a watched room is asked
// for in upper case, and an empty public list says so.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeBattleServer } from '../fakes/battle-server.ts';
import { closeBrowser, openPage, type OpenedPage } from './support.ts';

// Registered for the whole file, this runs after the block's own afterAll, so the pages and the
// fake server are closed before the browser goes.
afterAll(closeBrowser);

describe('the battle lobby', () => {
  let battle: FakeBattleServer;
  const opened: OpenedPage[] = [];
  // Records the opened page for afterAll, which closes it whole, and hands the test just the
  // browser page inside it.
  const open = async (params: Record<string, string>) => {
    const page = await openPage({ fixture: 'battle', params, config: { battleUrl: battle.url } });
    opened.push(page);
    return page.page;
  };

  beforeAll(async () => {
    battle = await FakeBattleServer.start();
    // Rui has no wins field on purpose: the ranking must print him as 0W, which the first test
    // waits for as "Rui0W".
    battle.rankings = [{ name: 'Ana', wins: 3 }, { name: 'Rui' }];
  });
  afterAll(async () => {
    for (const page of opened) await page.close();
    await battle?.close();
  });

  it('creates a private classic room for two from the dialog and hosts it', async () => {
    const page = await open({});
    await expect.poll(() => page.locator('.vz-battle-ranking').textContent()).toContain('Rui0W');
    await page.keyboard.press('Enter');
    await page.locator('.vz-battle-dialog').waitFor();
    const focused = () => page.evaluate(() => document.activeElement?.textContent);
    await expect.poll(focused).toContain('Nome da sala');
    // Steps down until the focus reaches either button of the last row, six presses at most, so
    // the test does not depend on how many fields the dialog has. Landing on Voltar takes one more
    // step right; a focus that never gets there fails at the check below.
    for (let i = 0; i < 6 && !['Voltar', 'Criar sala'].includes((await focused()) ?? ''); i++) await page.keyboard.press('ArrowDown');
    if ((await focused()) === 'Voltar') await page.keyboard.press('ArrowRight');
    expect(await focused()).toBe('Criar sala');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByText(/^Batalha Vozmira • R\d+$/).count(), { timeout: 10_000 }).toBe(1);
    // Picks the request by method, since the same path may also be asked for with other methods.
    const body = battle.requestsTo('/api/rooms').find((r) => r.method === 'POST')!.body as Record<string, unknown>;
    expect(body).toMatchObject({ room_name: 'Batalha Vozmira', mode: 'classic', is_public: false, max_players: 2 });
    expect(body.device_id).toMatch(/^VZX-/);
    await expect.poll(() => page.locator('.vz-premium-subtitle').last().textContent()).toBe('Duelo Clássico • Conectado');
  });

  it('watches " ab12 " as AB12', async () => {
    // The room exists just under AB12, so the padded lower-case code finds it after the page has
    // trimmed it and raised its case.
    battle.addRoom({ code: 'AB12', phase: 'playing', spectators: 4, song: { singer: 'Banda', song: 'Canção' } });
    const page = await open({ page: 'watch', code: ' ab12 ' });
    await expect.poll(() => page.locator('.vz-battle-watch-song').textContent()).toBe('Banda — Canção');
    expect(await page.getByText('Assistindo sala AB12', { exact: true }).count()).toBe(1);
    expect(await page.locator('.vz-premium-subtitle').textContent()).toBe('Duelo Clássico • PLAYING');
    expect(battle.requestsTo('/api/rooms/AB12').length).toBeGreaterThan(0);
  });

  // Uses the same server as the tests above, so a public room left there by one of them would
  // break this one.
  it('says when no public room is open', async () => {
    const page = await open({ page: 'rooms' });
    await expect.poll(() => page.locator('.vz-battle-rooms-empty').textContent()).toBe('Nenhuma sala pública disponível agora.');
  });
});
