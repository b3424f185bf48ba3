// Thousands of random requests in a row, well-formed and not: the LAN server
// answers each one with a known status, the box keeps serving, and the main
// screen sees only well-formed actions.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Phone, startLanBox, type LanBox } from '../../../test/support/lan-box.ts';
import { rawExchange } from '../../../test/support/raw-http.ts';

/**
 * Sends seeded random requests from several phones at once through a real socket, then compares
 * what the phones were told with what the fake main screen recorded. One generator picks method,
 * path, headers and body, and the phones share one request count, one status tally and one set of
 * accepted request ids. Two further tests work below the level of whole requests: raw bytes that
 * are not proper HTTP, and a body that trickles in too slowly to finish.
 */
const REQUESTS = 10_000;
const PHONES = 8;

/** A small seeded generator, so a failing run can be repeated. */
function generator(seed: number) {
  // The state stays an unsigned 32-bit number: the shift by zero wraps the seed here and the sum
  // at every draw.
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication of numbers this
    // large would round away.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the value unsigned before the division by 2^32, so a draw is at
    // least 0 and below 1; pick relies on that to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  return { next, pick };
}

const PATHS = [
  '/api/add',
  '/api/name',
  '/api/vote',
  '/api/reaction',
  '/api/online-search',
  '/api/state',
  '/api/catalog',
  '/api/performance',
  '/api/gallery',
  '/api/trending',
  '/api/ranking',
  '/',
  '/quiz',
  '/cassino.html',
  '/api/../api/add',
  '/api//add',
  '/%00',
  '/api/add%2F',
  '/x'.repeat(200),
  '/ção/é',
];
/**
 * POST stands three times among nine entries, so a third of the requests use the one method the
 * action routes accept.
 */
const METHODS = ['GET', 'POST', 'POST', 'POST', 'PUT', 'OPTIONS', 'DELETE', 'HEAD', 'PATCH'];
/**
 * Only 'dev-abc' and 'dev-ok-1' have the form of a phone id; 'dev-' lacks its tail and 'DEV-x' has
 * the wrong case. Infinity turns into null in a JSON body but stays the word "Infinity" in a
 * query.
 */
const VALUES: unknown[] = [
  '',
  ' ',
  'dev-abc',
  'dev-',
  'dev-ok-1',
  'DEV-x',
  42,
  -1,
  Infinity,
  null,
  true,
  [],
  {},
  ['dev-a'],
  { id: 'dev-a' },
  'x'.repeat(300),
  '<script>alert(1)</script>',
  '🎤',
  'showfire',
  'goldmic',
  '\u0000',
  '"; DROP TABLE',
];
const KEYS = [
  'deviceId',
  'voterId',
  'userName',
  'file',
  'code',
  'song',
  'singer',
  'requestId',
  'reaction',
  'vote',
  'q',
  'query',
  'accountToken',
  '__proto__',
  'constructor',
];

describe('random requests', () => {
  let box: LanBox;
  beforeAll(async () => {
    box = await startLanBox();
  });
  afterAll(() => box.close());

  it(`answers ${REQUESTS} random requests and keeps the queue whole`, async () => {
    const rnd = generator(20261221);
    // One draw picks the kind of body by rising thresholds: 0.05 sends none, 0.27 a bare JSON
    // value, 0.4 a well-formed song request, 0.8 an object of random fields.
    const body = (): string | undefined => {
      const kind = rnd.next();
      if (kind < 0.1) return undefined;
      // The text has 24 characters and the cut falls between 0 and 23, so the object is never
      // closed.
      if (kind < 0.2) return '{"deviceId": "dev-abc", '.slice(0, Math.floor(rnd.next() * 24));
      // These bodies of 60,000 to 69,999 characters are the long ones of the run; the check for a
      // 413 further down depends on them.
      if (kind < 0.25) return 'x'.repeat(60_000 + Math.floor(rnd.next() * 10_000));
      if (kind < 0.3) return JSON.stringify(rnd.pick(VALUES));
      if (kind < 0.55)
        return JSON.stringify({
          deviceId: `dev-p${Math.floor(rnd.next() * 20)}`,
          file: 'k/10003.mp4',
          code: '10003',
          requestId: `r-${Math.floor(rnd.next() * 300)}`,
        });
      const fields: Record<string, unknown> = {};
      // The bound is drawn again on each pass: the first pass runs whatever the draw, and an
      // eighth cannot happen. A key picked twice keeps its later value.
      for (let i = 0; i < 1 + rnd.next() * 6; i++) fields[rnd.pick(KEYS)] = rnd.pick(VALUES);
      return JSON.stringify(fields);
    };
    const phones = Array.from({ length: PHONES }, () => new Phone(box.port));
    const statuses = new Map<number, number>();
    const acceptedIds = new Set<string>();
    let acceptedWithoutId = 0;
    let sent = 0;
    await Promise.all(
      phones.map(async (phone) => {
        // No await stands between the check and the increment, so the phones together send exactly
        // REQUESTS requests.
        while (sent < REQUESTS) {
          sent++;
          const method = rnd.pick(METHODS);
          const path = rnd.pick(PATHS) + (rnd.next() < 0.2 ? `?deviceId=${encodeURIComponent(String(rnd.pick(VALUES)))}&refresh=1` : '');
          const text = method === 'GET' || method === 'HEAD' ? undefined : body();
          const headers: Record<string, string> = {};
          if (rnd.next() < 0.1) headers.Origin = rnd.pick(['http://evil.example', 'null', `http://127.0.0.1:${box.port}`, 'garbage']);
          if (rnd.next() < 0.1) headers['Content-Type'] = rnd.pick(['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x']);
          const answer = await phone.send(method, path, { body: text, headers });
          statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
          // Other actions answer ok too, so the message is what tells a queued song apart. Such an
          // answer implies a body that parsed, which is why the text can be read again here.
          if (answer.json?.ok === true && answer.json.message === 'Música incluída na fila.') {
            // A repeated id is counted once by the set, as the queue does; a song without a usable
            // id cannot be matched to an earlier one and counts by itself.
            const id = JSON.parse(text!).requestId;
            if (typeof id === 'string' && id !== '') acceptedIds.add(id);
            else acceptedWithoutId++;
          }
        }
      }),
    );
    for (const p of phones) p.close();
    expect([...statuses.keys()].every((s) => [200, 400, 403, 404, 413].includes(s))).toBe(true);
    expect(statuses.get(413)).toBeGreaterThan(0);

    // The queue holds one entry per accepted request id, each from a well-formed phone id.
    expect(box.screen.queue).toHaveLength(acceptedIds.size + acceptedWithoutId);
    for (const entry of box.screen.queue) {
      expect(entry.deviceId).toMatch(/^dev-[a-zA-Z0-9-]{1,100}$/);
      expect(typeof entry.userName).toBe('string');
    }
    for (const vote of [...box.screen.votes, ...box.screen.reactions]) expect(vote.voterId).toMatch(/^dev-/);
    expect(box.th.linesStartingWith('[LAN][ERRO]')).toEqual([]);
    expect((await box.phone.get('/api/state')).status).toBe(200);
  });

  it('survives garbage on the socket', async () => {
    // In order: the start of a TLS handshake, an unknown HTTP version, a negative body length, a
    // header of 20,000 characters, and blank lines with no request.
    const garbage = [
      '\x16\x03\x01\x02\x00\x01\x00\x01\xfc\x03\x03',
      'GET / HTTP/9.9\r\n\r\n',
      'POST /api/add HTTP/1.1\r\nContent-Length: -5\r\nHost: 127.0.0.1\r\n\r\n',
      'GET /api/state HTTP/1.1\r\nHost: 127.0.0.1\r\n' + `X: ${'y'.repeat(20_000)}\r\n` + '\r\n',
      '\r\n\r\n\r\n',
    ];
    for (const text of garbage) {
      const answer = await rawExchange(box.port, [text], { waitMs: 2000 });
      expect([0, 400, 403, 413, 431, 505], JSON.stringify(text.slice(0, 20))).toContain(answer.status);
    }
    expect((await box.phone.get('/api/state')).status).toBe(200);
  });
});

describe('a slow phone', () => {
  it('is timed out while the others are served, and its half-sent song never reaches the queue', async () => {
    // The limits are cut to fractions of a second so that the slow phone runs into them quickly.
    const box = await startLanBox({ lan: { requestTimeoutMs: 400, headersTimeoutMs: 300, checkIntervalMs: 50 } });
    try {
      const body = JSON.stringify({ deviceId: 'dev-slow', file: 'k/1.mp4', requestId: 'slow' });
      const head = `POST /api/add HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`;
      // After the head, the body goes one character every 40 ms without its last two, so the
      // promised Content-Length is never reached: 57 of 59 characters would take over two seconds
      // against a limit of 400 ms.
      const slow = rawExchange(box.port, [head, ...body.slice(0, -2).split('')], { gapMs: 40 });
      // The slow exchange is deliberately not awaited yet, so this song is sent while the other
      // request is still open.
      const quick = await box.phone.post('/api/add', { deviceId: 'dev-quick', file: 'k/2.mp4', requestId: 'quick' });
      expect(quick.json.ok).toBe(true);
      expect((await slow).status).toBe(408);
      expect(box.screen.queue.map((q) => q.deviceId)).toEqual(['dev-quick']);
    } finally {
      await box.close();
    }
  });
});
