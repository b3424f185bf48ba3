// The phone catalog page in a phone's browser: served as the box fills it,
// by a small server of the test's own that answers the page's JSON routes.
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Locator, Page } from 'playwright-core';
import { _publicUserNameRefusal } from '../../src/app/core/audience/public-user-name.ts';
import { _buildLocalCatalogHtml } from '../../src/app/remote/catalog-page/local-catalog-html.ts';
import { closeBrowser, drawsRightToLeft, sharedBrowser } from './support.ts';

afterAll(closeBrowser);

const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 };
/**
 * Inserted as markup, the image would fail to load and its handler would set a flag on the window;
 * the last test reads that flag.
 */
const ATTACK = '<img src=x onerror="window.__vzPwned=1">';
/** Markup within the name field's 20 characters. */
const NAME_ATTACK = '<img src=x>Zé';

/**
 * One request as the fake box received it. The body is the parsed JSON, or null when nothing was
 * sent, and the path carries its query for the gallery alone.
 */
interface Seen {
  method: string;
  path: string;
  body: any;
}

/** An answer of the fake box: a JSON document, a script, or "drop" to fail the request on the network. */
type Answer = { status?: number; json: unknown } | { script: string } | 'drop';
/**
 * Called for each request at the time it comes in, so a route can answer from variables that the
 * test changes while the page is open.
 */
type Route = (seen: Seen) => Answer;

const catalog = (items: unknown[]) => () => ({ json: { ok: true, modeLabel: 'CATÁLOGO LOCAL RÁPIDO', onlineSearchAvailable: false, items } });
const SONGS = [
  { code: '10001', file: 'Aurora_Azul.mp4', singer: 'Lia Torres', song: 'Aurora Azul' },
  { code: '10002', file: 'Bailando_Sol.mp4', singer: 'Duo Mar', song: 'Bailando ao Sol' },
  { code: '10003', file: 'Canto_da_Serra.mp4', singer: 'Rafa Lume', song: 'Canto da Serra' },
];
/**
 * Served as the web site's account script. `require` resolves after 500 ms, which leaves room for
 * a second tap, some 360 ms after the first, to arrive while the first is still signing in.
 */
const ONLINE_ACCOUNT_SCRIPT = `
  window.VZAccount = {
    token: 'tok-1',
    user: { id: 'acc-7', name: 'Online Ana', equipped: { reaction: '🎤' } },
    ready: Promise.resolve(),
    // Signing in takes a while, as it does against the web site.
    require: function () { var user = this.user; return new Promise(function (r) { setTimeout(function () { r(user); }, 500); }); },
    profile: function () { return Promise.resolve(this.user); },
  };`;
/**
 * Tests spread this and override single fields. The spread is shallow: a test that gives its own
 * `performance` replaces the whole object, `publicVotingEnabled` included.
 */
const IDLE_STATE = {
  currentLabel: 'Nenhuma música no momento',
  nextQueueLabel: 'Aguardando fila...',
  queueItems: [],
  modeOnline: false,
  onlineSearchAvailable: false,
  photoGalleryAvailable: false,
  performance: { active: false, publicVotingEnabled: true },
};

/**
 * A box reduced to an HTTP server on the loopback address: it serves the page made by the app's
 * own HTML builder, answers the JSON routes from a table and records the requests in order of
 * arrival. `listen` must come before the page is opened, because the page is told the server's
 * address.
 */
class FakeBox {
  readonly seen: Seen[] = [];
  private server: Server | null = null;
  private origin = '';
  /**
   * Looked up at each request, so a test may replace one route while the page is running, as the
   * failing vote does.
   */
  routes: Record<string, Route>;
  /** Whether the box is online; its web site is then the fake box itself. */
  online = false;

  constructor(
    private readonly language: string,
    routes: Record<string, Route> = {},
  ) {
    // The caller's routes are spread last and so win over the two defaults for the same path.
    this.routes = { '/api/catalog': catalog(SONGS), '/api/state': () => ({ json: IDLE_STATE }), ...routes };
  }

  async listen(): Promise<string> {
    this.server = createServer((req, res) => void this.answer(req, res));
    // Port 0 lets the system choose a free port. The number is known only once the server listens,
    // which is why the origin is set after this wait.
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this.origin + '/';
  }

  async close(): Promise<void> {
    // The browser keeps connections open for reuse, and `close` calls back only when they have
    // ended, so they are cut first.
    this.server?.closeAllConnections();
    await new Promise((resolve) => this.server?.close(resolve));
  }

  /**
   * Bodies in order of arrival. Dropped requests are among them, because a request is recorded
   * before its route is asked.
   */
  posts(path: string): any[] {
    return this.seen.filter((s) => s.method === 'POST' && s.path === path).map((s) => s.body);
  }

  private async answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    // `req.url` holds just the path and query, and URL needs a base to parse it; the host name
    // given here is not used.
    const url = new URL(req.url ?? '/', 'http://box');
    const text = Buffer.concat(chunks).toString('utf8');
    // The gallery keeps its query so that a test can see the device id in it. Routes are found by
    // the bare pathname below, so "/api/gallery?deviceId=..." still reaches the "/api/gallery"
    // route.
    const seen = { method: req.method ?? '', path: url.pathname + (url.pathname === '/api/gallery' ? url.search : ''), body: text ? JSON.parse(text) : null };
    this.seen.push(seen);
    if (url.pathname === '/') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      // One flag stands for both online mode and internet access. The site address is the fake box
      // itself, so the account script is requested from this server and shows up in `seen`.
      const page = { shouldUseOnline: this.online, internetAvailable: this.online, language: this.language, siteUrl: this.origin };
      res.end(_buildLocalCatalogHtml({ modeLabel: 'Catálogo offline da mesma rede', ...page }));
      return;
    }
    const route = this.routes[url.pathname];
    // A path without a route gets a 404. One test relies on this: it gives no route for the
    // account script, and so the script fails to load.
    const answer: Answer = route ? route(seen) : { status: 404, json: { ok: false } };
    // This must come before the `in` check, which throws on a string. Destroying the socket makes
    // the page's request fail outright, whereas an error status would still arrive as an answer.
    if (answer === 'drop') {
      req.socket.destroy();
      return;
    }
    if ('script' in answer) {
      res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8' });
      res.end(answer.script);
      return;
    }
    res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(answer.json));
  }
}

const opened: { box: FakeBox; close(): Promise<void> }[] = [];
// `splice(0)` empties the list before the first close, so the next test starts with none even if a
// close throws. Closing here and not in the tests also gives back the browser context and the port
// after a failed assertion.
afterEach(async () => {
  for (const o of opened.splice(0)) await o.close();
});

/** Opens the page of a fake box on a phone (390 wide unless told); the page never opens a dialog of the browser's. */
async function openPhone(box: FakeBox, viewport = PHONE.viewport): Promise<Page> {
  const url = await box.listen();
  const context = await (await sharedBrowser()).newContext({ ...PHONE, viewport });
  const page = await context.newPage();
  // Script errors and browser dialogs are gathered while the test runs and checked at closing, so
  // every test that opens a phone also proves that the page had neither.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Once a listener is attached, Playwright no longer dismisses dialogs by itself, and an
  // unanswered one would block the page.
  page.on('dialog', (d) => {
    errors.push(`dialog: ${d.message()}`);
    void d.dismiss();
  });
  // Registered before the page is loaded, so a load that fails is still cleaned up. The check on
  // the errors comes last in `close`, when the context and the server are already gone.
  opened.push({
    box,
    async close() {
      await context.close();
      await box.close();
      expect(errors).toEqual([]);
    },
  });
  await page.goto(url);
  // Waits for the loading text to go, whatever replaces it: "3 música(s) carregada(s)" ends the
  // wait, and so does the failure text when the catalog can't be loaded.
  await expect.poll(() => page.textContent('#statusText'), SOON).not.toBe('Preparando catálogo...');
  return page;
}

const toast = (page: Page) => page.locator('#toast');
/** Long enough for the page's state poll to come round several times. */
const SOON = { timeout: 5000 };

/** A tap at a person's pace: the page drops a second tap within 350 ms, as a double tap would zoom. */
async function tap(page: Page, target: string | Locator): Promise<void> {
  await (typeof target === 'string' ? page.locator(target) : target).tap();
  await page.waitForTimeout(360);
}

/** Types a name into the name field, key by key as a person does, and saves it with Enter. */
async function typeName(page: Page, name: string): Promise<void> {
  await tap(page, '#nameInput');
  // The field is emptied first because the keys add to what it holds. Separate key presses also
  // put the field's length limit to work as real typing does.
  await page.fill('#nameInput', '');
  await page.locator('#nameInput').pressSequentially(name);
  await page.keyboard.press('Enter');
}

/**
 * Leaves the song selected but not sent; the caller taps the sing button. The text must match a
 * single row, as Playwright refuses to tap an ambiguous locator, so pass a code that is in the
 * catalog once.
 */
async function pickSong(page: Page, code: string): Promise<void> {
  await tap(page, '#pickerBtn');
  await tap(page, page.locator('#pickerList .row', { hasText: code }));
  await tap(page, '#useSelectedBtn');
}

describe('the phone catalog page', () => {
  it('in Portuguese: takes a name, picks a song from the catalog and sends it with a request id', async () => {
    const box = new FakeBox('pt_BR', { '/api/add': () => ({ json: { ok: true, message: '' } }) });
    const page = await openPhone(box);
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir, document.title])).toEqual([
      'pt-BR',
      'ltr',
      'Vozmira Catálogo',
    ]);
    expect(await page.textContent('#statusText')).toBe('3 música(s) carregada(s)');
    expect(await page.textContent('#nowPlaying')).toBe('Nenhuma música no momento');
    expect(await page.isDisabled('#singBtn')).toBe(true);
    // Plants a device id that lacks the page's "dev-" form. The end of the test expects storage to
    // hold the id that was sent, so "abc" must have been replaced by then.
    await page.evaluate(() => localStorage.setItem('vz_device_id_hidden', 'abc'));

    await typeName(page, '  Ana  ');
    await expect.poll(() => page.textContent('#userLabel'), SOON).toBe('Ana');
    expect(await page.inputValue('#nameInput')).toBe('Ana');
    await pickSong(page, '10003');
    expect(await page.textContent('#selectionText')).toBe('10003 • Rafa Lume - Canto da Serra');
    await tap(page, '#singBtn');
    // The box answered with an empty message, so this text is the page's own.
    await expect.poll(() => toast(page).textContent(), SOON).toBe('Música incluída na fila.');

    const [add] = box.posts('/api/add');
    // The song's fields go out as the catalog gave them, and the account token is empty for a
    // local name. The two ids differ from run to run, so they are checked by their shape.
    expect(add).toMatchObject({ ...SONGS[2], userName: 'Ana', accountToken: '' });
    expect(add.requestId).toMatch(/^[0-9a-f]{48}$/);
    expect(add.deviceId).toMatch(/^dev-[0-9a-z]{21}-\d{13}$/);
    expect(await page.evaluate(() => [localStorage.getItem('vz_user_name'), localStorage.getItem('vz_device_id_hidden')])).toEqual(['Ana', add.deviceId]);
  });

  it('after a network failure sends the same request id again; another song gets a new one', async () => {
    // The route reads this flag at each request: clearing it repairs the box without touching the
    // page.
    let failing = true;
    const box = new FakeBox('pt_BR', { '/api/add': () => (failing ? 'drop' : { json: { ok: true, message: 'Música incluída na fila.' } }) });
    const page = await openPhone(box);
    await typeName(page, 'Ana');
    await pickSong(page, '10001');
    await tap(page, '#singBtn');
    await expect.poll(() => toast(page).textContent(), SOON).toBe('Não foi possível confirmar o pedido. Tente novamente para consultar o mesmo pedido.');
    failing = false;
    // The browser itself may have retried the dropped request once: count what reached the box.
    const failed = box.posts('/api/add').length;
    await tap(page, '#singBtn');
    await expect.poll(() => toast(page).textContent(), SOON).toBe('Música incluída na fila.');
    await pickSong(page, '10002');
    await tap(page, '#singBtn');
    await expect.poll(() => box.posts('/api/add').length, SOON).toBe(failed + 2);
    const adds = box.posts('/api/add');
    // With one dropped request `failed` is 1: adds[0] is the drop, adds[1] the second tap with the
    // same id and adds[2] the other song. If the browser retried by itself, `failed` is 2 and the
    // other song moves to adds[3]. The slice up to `failed + 1` therefore holds exactly the
    // requests that must share one id.
    const [first, other] = [adds[0], adds[failed + 1]];
    expect(adds.slice(0, failed + 1).map((a) => [a.requestId, a.file])).toEqual(Array(failed + 1).fill([first.requestId, 'Aurora_Azul.mp4']));
    expect(other.requestId).not.toBe(first.requestId);
    expect(other.file).toBe('Bailando_Sol.mp4');
  });

  it("on a small phone: the name field holds a long name to 20 characters, keeps it, and a refused name says the box's reason", async () => {
    // The fake box judges names by the box's own rule.
    const box = new FakeBox('pt_BR', {
      '/api/add': ({ body }) => {
        const refusal = _publicUserNameRefusal(body.userName);
        return { json: refusal ? { ok: false, message: refusal } : { ok: true, message: 'Música incluída na fila.' } };
      },
    });
    const page = await openPhone(box, { width: 360, height: 640 });
    const field = await page.locator('#nameInput').boundingBox();
    expect(field!.x + field!.width).toBeLessThanOrEqual(360);

    await typeName(page, 'Zé-Maria da Silva Santos Oliveira 123');
    // "Zé-Maria da Silva Sa" is exactly 20 characters long; the keys pressed after that add
    // nothing.
    expect(await page.inputValue('#nameInput')).toBe('Zé-Maria da Silva Sa');
    // Enter also takes the focus off the field.
    expect(await page.evaluate(() => document.activeElement?.id)).not.toBe('nameInput');
    await expect.poll(() => page.textContent('#userLabel'), SOON).toBe('Zé-Maria da Silva Sa');
    await pickSong(page, '10001');
    await tap(page, '#singBtn');
    await expect.poll(() => toast(page).textContent(), SOON).toBe('Música incluída na fila.');
    expect(box.posts('/api/add')[0].userName).toBe('Zé-Maria da Silva Sa');

    // Leaving the field saves the name too; the box refuses it for the word it holds.
    await tap(page, '#nameInput');
    await page.fill('#nameInput', '');
    await page.locator('#nameInput').pressSequentially('Sou Idiota');
    // No song is picked again: the selection outlives a successful request, so this tap sends the
    // same song under the new name.
    await tap(page, '#singBtn');
    await expect.poll(() => toast(page).textContent(), SOON).toBe('Escolha um nome válido e sem palavras ofensivas.');
    expect(box.posts('/api/add')[1].userName).toBe('Sou Idiota');

    // A name an older page stored beyond the limit reaches the box, which says it is too long.
    await page.evaluate(() => localStorage.setItem('vz_user_name', 'Zé-Maria da Silva Santos Oliveira 123'));
    // The long name was written straight to storage because the field wouldn't take it. The reload
    // makes the page read it back, and it also clears the selection, so a song has to be picked
    // again.
    await page.reload();
    await expect.poll(() => page.inputValue('#nameInput'), SOON).toBe('Zé-Maria da Silva Santos Oliveira 123');
    await pickSong(page, '10002');
    await tap(page, '#singBtn');
    await expect.poll(() => toast(page).textContent(), SOON).toBe('O nome pode ter no máximo 20 caracteres.');
    // The refusal leaves the stored name as it was, neither cut nor removed.
    expect(await page.evaluate(() => localStorage.getItem('vz_user_name'))).toBe('Zé-Maria da Silva Santos Oliveira 123');
  });

  it('in Arabic: right to left, with its element texts, placeholders and script texts translated', async () => {
    const page = await openPhone(new FakeBox('ar'));
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(['ar', 'rtl']);
    expect(await page.textContent('#singBtn')).toBe('غنِّ');
    expect(await page.getAttribute('#nameInput', 'placeholder')).toBe('اكتب اسمك للانضمام إلى الدور');
    expect(await page.textContent('#statusText')).toBe('تم تحميل 3 أغنية');
    expect(await page.textContent('#userLabel')).toBe('غير محدد');
    expect(await drawsRightToLeft(page, '.hint')).toBe(true);
    // On a tablet the page stays one column of at most 720 px, in the middle.
    await page.setViewportSize({ width: 1024, height: 800 });
    const column = await page.locator('main.wrap').boundingBox();
    // The column is centred: (1024 - 720) / 2 leaves 152 px on its left.
    expect([column!.width, Math.round(column!.x)]).toEqual([720, 152]);
    // The two checks that follow count from a screen 390 px wide, so the phone's size has to be
    // back first.
    await page.setViewportSize(PHONE.viewport);
    // Mirrored: the logo leads from the right, the user bar sits in the left corner.
    const [logo, bar] = [await page.locator('#logoBox').boundingBox(), await page.locator('.userbar').boundingBox()];
    // The logo's right edge must lie beyond 350, within 40 px of the screen's right side.
    expect(logo!.x + logo!.width).toBeGreaterThan(390 - 40);
    expect(bar!.x).toBeLessThan(40);
  });

  // Each row runs as a test of its own. Its columns are the language and the translations expected
  // for the idle label, the waiting label, the two keyed answers and the unnamed guest.
  it.each([
    ['en', 'No song right now', 'Waiting for the queue...', 'File not found in the karaoke folder: Aurora_Azul.mp4', 'Song added to the queue.', 'Guest'],
    ['ar', 'لا توجد أغنية حاليًا', 'في انتظار الدور...', 'الملف غير موجود في مجلد karaoke: Aurora_Azul.mp4', 'تمت إضافة الأغنية إلى الدور.', 'ضيف'],
  ])("in %s: shows the box's own answers and labels from their keys, and what has no key as sent", async (language, idle, waiting, notFound, added, guest) => {
    // The Portuguese text serves as its own translation key, so text and key start out equal;
    // later steps set them apart to show which one the page goes by.
    const keyed = (text: string) => ({ text, key: text, values: {} as Record<string, string> });
    // One answer for each tap, in this order: a key with a value to fill in, so that {file}
    // becomes Aurora_Azul.mp4 inside the translated sentence, then a plain key, then a message
    // with no key.
    let answers = [
      {
        ok: false,
        message: 'Arquivo não encontrado na pasta karaoke: Aurora_Azul.mp4',
        messageKey: 'Arquivo não encontrado na pasta karaoke: {file}',
        messageValues: { file: 'Aurora_Azul.mp4' },
      },
      { ok: true, message: 'Música incluída na fila.', messageKey: 'Música incluída na fila.' },
      { ok: false, message: 'Resposta de uma caixa antiga' },
    ];
    // These two objects are changed in place further down. The state route reads them at each
    // request, so the page picks up a change with its next poll.
    const [current, next] = [keyed('Nenhuma música no momento'), keyed('Aguardando fila...')];
    const box = new FakeBox(language, {
      '/api/state': () => ({
        json: {
          ...IDLE_STATE,
          currentLabel: current.text,
          currentLabelKey: current.key,
          nextQueueLabel: next.text,
          nextQueueLabelKey: next.key,
          nextQueueLabelValues: next.values,
          queueItems: [{ position: 1, file: 'Canto_da_Serra.mp4', singer: 'Rafa Lume', song: 'Canto da Serra', userName: 'Convidado' }],
        },
      }),
      '/api/add': () => {
        // Each request uses up the first answer, which keeps the three taps below in step with the
        // list.
        const [answer, ...rest] = answers;
        answers = rest;
        return { json: answer };
      },
    });
    const page = await openPhone(box);
    await expect.poll(() => page.textContent('#nowPlaying'), SOON).toBe(idle);
    expect(await page.textContent('#nextQueue')).toBe(waiting);
    await tap(page, '#nextTile');
    // The queue item carries no key, yet its "Convidado" comes out in the page's language: the
    // page translates the default guest name itself and leaves singer and song alone.
    expect(await page.locator('#queueList .row').first().textContent()).toContain(`${guest} • Rafa Lume`);
    await tap(page, '#queueClose');

    await typeName(page, 'Ana');
    await pickSong(page, '10001');
    for (const shown of [notFound, added, 'Resposta de uma caixa antiga']) {
      await tap(page, '#singBtn');
      await expect.poll(() => toast(page).textContent(), SOON).toBe(shown);
    }
    // A label made of data is shown as sent, even when it reads like one of the box's own texts.
    Object.assign(current, { text: 'Aguardando fila...', key: '' });
    // This text does have a translation, the `waiting` column. With its key empty it must stay in
    // Portuguese, which shows that the page goes by the key and not by the text.
    await expect.poll(() => page.textContent('#nowPlaying'), SOON).toBe('Aguardando fila...');
    // The guest's song next: the guest is named in the language, the song as sent.
    Object.assign(next, { text: 'Convidado • Canto da Serra', key: 'Convidado • {song}', values: { song: 'Canto da Serra' } });
    await expect.poll(() => page.textContent('#nextQueue'), SOON).toBe(`${guest} • Canto da Serra`);
  });

  it('lists at most 120 rows without a query and 180 with one, saying how many it shows', async () => {
    // 500 songs exceed both limits, so the row counts below show the limits and not the size of
    // the catalog.
    const many = Array.from({ length: 500 }, (_, i) => ({ code: String(20000 + i), file: `S${i}.mp4`, singer: 'Coral', song: `Canção ${i}` }));
    const page = await openPhone(new FakeBox('pt_BR', { '/api/catalog': catalog(many) }));
    await tap(page, '#openCatalogBtn');
    expect(await page.locator('#pickerList .row').count()).toBe(120);
    expect(await page.locator('#pickerList .note').textContent()).toBe('Mostrando 120 de 500. Digite para filtrar mais rápido.');
    // "cancao" fits all 500 titles once accents are ignored, so the list is cut at 180. The next
    // query is in capitals with accents and fits only "Canção 499".
    await page.fill('#searchInput', 'cancao');
    await expect.poll(() => page.locator('#pickerList .row').count(), SOON).toBe(180);
    await page.fill('#searchInput', 'CANÇÃO 499');
    await expect.poll(() => page.locator('#pickerList .row').count(), SOON).toBe(1);
    expect(await page.textContent('#statusText')).toBe('1 música(s) do Vozmira');
  });

  it('searches online from two characters on, once per pause, and picks an online result as its marker', async () => {
    const box = new FakeBox('pt_BR', {
      '/api/state': () => ({ json: { ...IDLE_STATE, onlineSearchAvailable: true } }),
      '/api/online-search': () => ({ json: { ok: true, results: [{ id: 'abc', title: 'Hino Online', channel: 'Canal', duration: 185, file: '' }] } }),
    });
    const page = await openPhone(box);
    await tap(page, '#openCatalogBtn');
    await page.locator('#searchInput').pressSequentially('h');
    // Leaves time for a search to go out, so the empty list below shows that one character starts
    // none.
    await page.waitForTimeout(600);
    expect(box.posts('/api/online-search')).toEqual([]);
    // The two keys come 50 ms apart, without a pause between them, so a single request for "hin"
    // is expected and none for "hi".
    await page.locator('#searchInput').pressSequentially('in', { delay: 50 });
    await expect.poll(() => page.locator('#pickerList .row', { hasText: 'Hino Online' }).count(), SOON).toBe(1);
    expect(box.posts('/api/online-search')).toEqual([{ q: 'hin' }]);
    // textContent joins the parts of the row without spaces. The duration of 185 seconds is shown
    // as 3:05.
    expect(await page.locator('#pickerList .row', { hasText: 'Hino Online' }).textContent()).toBe('▶ YouTubeHino OnlineCanal • 3:05');
    await tap(page, page.locator('#pickerList .row', { hasText: 'Hino Online' }));
    // An online result is taken by the tap on its row, which closes the sheet; a catalog song
    // needs the use button as well.
    expect(await page.isHidden('#pickerSheet')).toBe(true);
    expect(await page.textContent('#selectionText')).toBe('ONLINE • Karaoke Online - Hino Online');
    expect(await toast(page).textContent()).toBe('Karaoke Online selecionado.');
  });

  it('votes during an open performance and reacts, every quick tap a reaction, a refusal said as it is', async () => {
    // The state route hands out this same object at each poll, so setting `open` to false later
    // ends the voting for the page.
    const performance = { active: true, open: true, performanceId: 'p-1', song: 'Aurora Azul', singer: 'Lia Torres', userName: 'Bia', voteCount: 2 };
    let reactionAnswer = { ok: true, message: '', voteCount: 3, average: 88 };
    const box = new FakeBox('pt_BR', {
      '/api/state': () => ({ json: { ...IDLE_STATE, currentLabel: 'Lia Torres - Aurora Azul', performance } }),
      '/api/vote': () => ({ json: { ok: true, message: '', voteCount: 3, average: 88 } }),
      '/api/reaction': () => ({ json: reactionAnswer }),
    });
    const page = await openPhone(box);
    await expect.poll(() => page.isVisible('#voteCard'), SOON).toBe(true);
    expect(await page.textContent('#voteMeta')).toBe('Bia • Lia Torres');
    expect(await page.textContent('#voteCount')).toBe('2 voto(s)');
    await page.$eval('#voteSlider', (slider: HTMLInputElement) => {
      // Setting the value from a script fires no event, so the input event is sent by hand to make
      // the page update the score it shows.
      slider.value = '96';
      slider.dispatchEvent(new Event('input', { bubbles: true }));
    });
    expect(await page.textContent('#voteScore')).toBe('96');
    await tap(page, '#voteBtn');
    await expect.poll(() => toast(page).textContent(), SOON).toBe('Lendário! A plateia sentiu o show!');
    await tap(page, '[data-reaction="heart"]');
    await expect.poll(() => toast(page).textContent(), SOON).toBe('Reação enviada!');
    const deviceId = await page.evaluate(() => localStorage.getItem('vz_device_id_hidden'));
    // The whole body is compared, so an extra field would fail too. The voter is the device id
    // kept in the phone's storage, and the token is empty without an account.
    expect(box.posts('/api/vote')).toEqual([{ performanceId: 'p-1', voterId: deviceId, accountToken: '', score: 96 }]);
    expect(box.posts('/api/reaction')).toEqual([{ performanceId: 'p-1', voterId: deviceId, accountToken: '', reaction: 'heart' }]);

    // Reactions come faster than the page's guard against a zooming double tap: none is dropped.
    for (const kind of ['fire', 'fire', 'laugh']) await page.tap(`[data-reaction="${kind}"]`);
    // The list starts with the "heart" sent earlier. The three after it were tapped without the
    // helper's 360 ms wait, and both "fire" taps must arrive, in order.
    await expect.poll(() => box.posts('/api/reaction').map((b) => b.reaction), SOON).toEqual(['heart', 'fire', 'fire', 'laugh']);

    reactionAnswer = { ok: false, message: 'Apresentação encerrada.', voteCount: 0, average: 0 };
    await tap(page, '[data-reaction="wow"]');
    await expect.poll(() => toast(page).textContent(), SOON).toBe('Apresentação encerrada.');
    expect(await toast(page).getAttribute('class')).toBe('toast bad');

    // The performance stays active and only stops being open, so the card remains on screen in its
    // closed form.
    performance.open = false;
    await expect.poll(() => page.textContent('#voteMeta'), SOON).toBe('Votação encerrada. Aguardando resultado da pontuação.');
    expect(
      await page.evaluate(() => [
        document.querySelector('#voteCard')!.classList.contains('closed'),
        (document.querySelector('#voteBtn') as HTMLButtonElement).disabled,
      ]),
    ).toEqual([true, true]);
    await tap(page, '[data-reaction="clap"]');
    // Five reactions reached the box: heart, fire, fire, laugh and the refused wow. The clap
    // tapped after closing must not add a sixth.
    expect(box.posts('/api/reaction')).toHaveLength(5);
  });

  it("online: uses the web site's account and its exclusive reaction, sends once for a second tap while signing in, and falls back to local names when the box goes offline", async () => {
    let modeOnline = true;
    const box = new FakeBox('pt_BR', {
      '/catalogo/vz_account_ui.js': () => ({ script: ONLINE_ACCOUNT_SCRIPT }),
      '/api/state': () => ({ json: { ...IDLE_STATE, modeOnline } }),
      '/api/add': () => ({ json: { ok: true, message: '' } }),
    });
    // Must be set before the page is opened: the HTML is built from this flag when the page is
    // requested.
    box.online = true;
    const page = await openPhone(box);
    expect(box.seen.find((s) => s.path === '/catalogo/vz_account_ui.js')).toBeTruthy();
    await expect.poll(() => page.textContent('#userLabel'), SOON).toBe('Online Ana');
    // The account's name is its profile's: the field opens the profile instead of taking a typed name.
    const fieldIsReadOnly = () => page.$eval('#nameInput', (field: HTMLInputElement) => field.readOnly);
    expect(await fieldIsReadOnly()).toBe(true);
    // The reaction the account has equipped gives this button its kind and its face.
    expect(await page.getAttribute('#luExclusiveReaction', 'data-reaction')).toBe('goldmic');
    expect(await page.textContent('#luExclusiveReaction')).toBe('🎤✨');
    await pickSong(page, '10002');
    await tap(page, '#singBtn');
    await tap(page, '#singBtn');
    await expect.poll(() => toast(page).textContent(), SOON).toBe('Música incluída na fila.');
    // Longer than a whole sign-in of 500 ms, so a request set off by the second tap would have
    // arrived before the count.
    await page.waitForTimeout(1200);
    expect(box.posts('/api/add')).toHaveLength(1);
    // With an account, its id takes the place of the phone's own device id, and its token goes
    // along.
    expect(box.posts('/api/add')[0]).toMatchObject({ userName: 'Online Ana', deviceId: 'acc-7', accountToken: 'tok-1' });

    modeOnline = false;
    await expect.poll(() => page.evaluate(() => (window as any).VZAccount.local), SOON).toBe(true);
    // The account's name isn't carried over: no local name was ever typed here, so the label falls
    // back to undefined.
    expect(await page.textContent('#userLabel')).toBe('Não definido');
    expect(await fieldIsReadOnly()).toBe(false);
    expect(await page.evaluate(() => (window as any).VZAccount.token)).toBe('');
  });

  it("online: falls back to local names when the web site's account script does not load", async () => {
    // No route is given for the account script, so the box answers it with a 404 while the state
    // still reports online mode.
    const box = new FakeBox('pt_BR', { '/api/state': () => ({ json: { ...IDLE_STATE, modeOnline: true } }) });
    box.online = true;
    const page = await openPhone(box);
    expect(await page.evaluate(() => (window as any).VZAccount.local)).toBe(true);
  });

  it('says what failed and stays usable when the catalog, the gallery or a vote fail', async () => {
    // Read at each request, so the gallery can first answer with a refusal and later fail on the
    // network.
    let gallery: Answer = { json: { ok: false, message: 'A galeria precisa de internet.', items: [] } };
    const box = new FakeBox('pt_BR', {
      '/api/catalog': () => 'drop',
      '/api/gallery': () => gallery,
      '/api/state': () => ({
        json: { ...IDLE_STATE, photoGalleryAvailable: true, performance: { active: true, open: true, performanceId: 'p', song: 'S', voteCount: 0 } },
      }),
      '/api/vote': () => ({ status: 500, json: { ok: false, message: 'Não foi possível processar o pedido. Tente novamente.' } }),
    });
    const page = await openPhone(box);
    expect(await page.textContent('#statusText')).toBe('Falha ao carregar catálogo');
    await tap(page, '#openCatalogBtn');
    expect(await page.textContent('#pickerList')).toBe('Não foi possível carregar o catálogo');
    await tap(page, '#pickerClose');

    await tap(page, '#galleryBtn');
    // A refusal with an empty list is shown as an empty gallery, without the box's message; the
    // failure text is kept for a request that gets no answer.
    await expect.poll(() => page.textContent('#galleryList'), SOON).toBe('Você ainda não tem fotos nas últimas 24 horas.');
    await tap(page, '#galleryClose');
    gallery = 'drop';
    await tap(page, '#galleryBtn');
    await expect.poll(() => page.textContent('#galleryList'), SOON).toBe('Não foi possível carregar a galeria.');
    await tap(page, '#galleryClose');

    await tap(page, '#voteBtn');
    // The box's message is shown even though it came with status 500. The vote dropped below
    // brings no message, so the page uses a text of its own.
    await expect.poll(() => toast(page).textContent(), SOON).toBe('Não foi possível processar o pedido. Tente novamente.');
    box.routes['/api/vote'] = () => 'drop';
    await page.waitForTimeout(2300);
    await tap(page, '#voteBtn');
    await expect.poll(() => toast(page).textContent(), SOON).toBe('Falha ao enviar voto.');
  });

  it('shows every text a phone or the box sent as text, never as markup', async () => {
    // Keeps a separate word for each field, so a failed comparison tells which text went wrong.
    const evil = (s: string) => `${s} ${ATTACK}`;
    const box = new FakeBox('pt_BR', {
      '/api/catalog': catalog([{ code: evil('1'), file: 'x.mp4', singer: evil('Singer'), song: evil('Song') }]),
      '/api/state': () => ({
        json: {
          ...IDLE_STATE,
          onlineSearchAvailable: true,
          photoGalleryAvailable: true,
          currentLabel: evil('Now'),
          nextQueueLabel: evil('Next'),
          queueItems: [{ position: 1, file: 'x.mp4', song: evil('Queued'), singer: evil('QSinger'), userName: evil('QUser') }],
          performance: { active: true, open: true, performanceId: 'p', song: evil('Live'), singer: evil('LSinger'), userName: evil('LUser'), voteCount: 0 },
        },
      }),
      '/api/online-search': () => ({ json: { ok: true, results: [{ id: 'a', title: evil('Title'), channel: evil('Channel'), duration: 0 }] } }),
      '/api/gallery': () => ({
        json: {
          ok: true,
          items: [
            { id: '1', url: 'https://photos.example/1.png', singerName: evil('Photo'), score: 90 },
            { url: 'javascript:alert(1)', singerName: 'bad' },
          ],
        },
      }),
      '/api/add': () => ({ json: { ok: false, message: evil('Refused') } }),
    });
    const page = await openPhone(box);
    await typeName(page, NAME_ATTACK);
    await expect.poll(() => page.textContent('#userLabel'), SOON).toBe(NAME_ATTACK);
    await expect.poll(() => page.textContent('#voteSong'), SOON).toBe(evil('Live'));
    expect(await page.textContent('#nowPlaying')).toBe(evil('Now'));
    expect(await page.textContent('#nextQueue')).toBe(evil('Next'));
    expect(await page.textContent('#voteMeta')).toBe(`${evil('LUser')} • ${evil('LSinger')}`);

    await tap(page, '#nextTile');
    // textContent joins position, song, guest and singer without spaces. The tags must be readable
    // in it as characters; parsed as markup they would be missing from the text.
    expect(await page.textContent('#queueList')).toBe(`1${evil('Queued')}${evil('QUser')} • ${evil('QSinger')}`);
    await tap(page, '#queueClose');

    await tap(page, '#openCatalogBtn');
    await page.fill('#searchInput', 'song');
    // One row comes from the catalog, whose title contains "song", and one from the online search,
    // which the page lists whatever its title. The catalog's row is first.
    await expect.poll(() => page.locator('#pickerList .row').count(), SOON).toBe(2);
    expect(await page.locator('#pickerList .row').first().textContent()).toBe(`${evil('1')}${evil('Song')}${evil('Singer')}`);
    // With a duration of 0 the channel stands alone, without the "• 3:05" kind of ending.
    expect(await page.locator('#pickerList .row').last().textContent()).toBe(`▶ YouTube${evil('Title')}${evil('Channel')}`);
    await tap(page, page.locator('#pickerList .row').first());
    await tap(page, '#useSelectedBtn');
    expect(await page.textContent('#selectionText')).toBe(`${evil('1')} • ${evil('Singer')} - ${evil('Song')}`);
    await tap(page, '#singBtn');
    await expect.poll(() => toast(page).textContent(), SOON).toBe(evil('Refused'));

    await tap(page, '#galleryBtn');
    // The box sent two photos; the one with a javascript: address must be left out, so a single
    // photo remains.
    await expect.poll(() => page.locator('#galleryList .photo').count(), SOON).toBe(1);
    expect(await page.locator('#galleryList .photo b').textContent()).toBe(evil('Photo'));
    expect(await page.locator('#galleryList .photo a').getAttribute('href')).toBe('https://photos.example/1.png');

    // The flag covers the texts with a handler. The typed name has none, being held to 20
    // characters, so an image made from it would only be found by its src.
    expect(await page.evaluate(() => [(window as any).__vzPwned, document.querySelectorAll('img[src="x"]').length])).toEqual([undefined, 0]);
    expect(box.seen.some((s) => s.path.startsWith('/api/gallery?deviceId=dev-'))).toBe(true);
  });
});
