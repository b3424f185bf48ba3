/*
 * Registers media through the page's own platform functions, then fetches the addresses they
 * return over HTTP, as a media element would. One host and one fake content server run for the
 * whole suite, and the fake's record of requests shows what the host sent upstream. As that record
 * is shared, each stream test takes a path of its own. The checks cover what is relayed, which
 * credentials are added, who is refused and which files can be registered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { copyFile, mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { request } from 'undici';
import { startTestHost, type TestHost } from '../../../test/support/test-host.ts';
import { CLIP_FILE, ContentStreams } from '../../../test/fakes/content-streams.ts';
import { registerMediaFile, registerMediaStream, releaseMedia } from '../../app/platform/media.ts';
import { vzHttpHeaders } from '../../app/core/network/vz-network.ts';

/**
 * A browser sets this header by itself, but undici does not, so a request that should pass
 * fromOwnPage has to carry it.
 */
const PAGE = { 'sec-fetch-site': 'same-origin' };

/**
 * Reads the body to its end, which gives the tests bytes to compare and lets undici free the
 * connection.
 */
async function get(url: string, headers: Record<string, string>) {
  const res = await request(url, { headers });
  return { status: res.statusCode, headers: res.headers, body: Buffer.from(await res.body.arrayBuffer()) };
}

describe('media route', () => {
  let streams: ContentStreams;
  let t: TestHost;
  let clip: Buffer;

  beforeAll(async () => {
    streams = await ContentStreams.start();
    // The content server has to run first, because its address goes into the host's configuration.
    t = await startTestHost({
      serveAssets: true,
      config: { contentServerUrl: streams.url, contentServerUser: 'vzuser', contentServerPassword: 's3cret' },
    });
    clip = await readFile(CLIP_FILE);
  });
  afterAll(async () => {
    await t.close();
    await streams.close();
  });

  it('relays a content-server stream with its range, the common headers and the Basic credentials', async () => {
    const source = await streams.stream('/songs/00123.webm');
    // The third argument names the credentials to use; the page passes a name, and the host adds
    // the user and password from its configuration.
    const { url } = await registerMediaStream(source, vzHttpHeaders(), 'contentServer');
    const res = await get(url, { ...PAGE, range: 'bytes=10-19' });
    expect(res.status).toBe(206);
    expect(res.headers['content-range']).toBe(`bytes 10-19/${clip.length}`);
    expect(res.headers['content-type']).toBe('video/webm');
    // A byte range includes its last byte and subarray does not, so bytes=10-19 is the ten bytes
    // of subarray(10, 20).
    expect(res.body.equals(clip.subarray(10, 20))).toBe(true);
    const [upstream] = streams.requestsTo('/songs/00123.webm');
    expect(upstream.headers.range).toBe('bytes=10-19');
    expect(upstream.headers['user-agent']).toBe(vzHttpHeaders()['User-Agent']);
    expect(upstream.headers.authorization).toBe(`Basic ${Buffer.from('vzuser:s3cret').toString('base64')}`);
  });

  it('fetches a resolved stream with exactly its own headers, even on the content server', async () => {
    // The fake asks this function whether to answer. It looks the key up in lower case because
    // Node lowers the names of incoming headers.
    const source = await streams.stream('/temp/abc.webm', CLIP_FILE, (req) => req.headers['x-stream-key'] === 'k1');
    // No credentials are named, so none may be added, although the address lies on the very server
    // the host has a password for.
    const { url } = await registerMediaStream(source, { 'X-Stream-Key': 'k1', Referer: 'https://player.example/' });
    const res = await get(url, PAGE);
    expect(res.status).toBe(200);
    expect(res.body.equals(clip)).toBe(true);
    const [upstream] = streams.requestsTo('/temp/abc.webm');
    expect(upstream.headers.referer).toBe('https://player.example/');
    expect(upstream.headers.authorization).toBeUndefined();
    expect(upstream.headers.range).toBeUndefined();
  });

  it('passes the upstream refusal on', async () => {
    const source = await streams.stream('/temp/expired.webm', CLIP_FILE, () => false);
    const { url } = await registerMediaStream(source, {});
    // PAGE gets past the host's own origin check, which also answers 403, so this status can only
    // be the upstream's, passed on by relay.
    expect((await get(url, PAGE)).status).toBe(403);
  });

  it('serves nothing to other origins, to plain requests, or for unknown and released ids', async () => {
    const source = await streams.stream('/songs/private.webm');
    const { id, url } = await registerMediaStream(source, vzHttpHeaders(), 'contentServer');
    // One row for each way to fail fromOwnPage: no Sec-Fetch-Site, two values other than
    // same-origin, and a same-origin mark contradicted by an Origin that differs from the Host
    // header.
    const refusals: [Record<string, string>, number][] = [
      [{}, 403],
      [{ 'sec-fetch-site': 'same-site', origin: 'http://127.0.0.1:8099' }, 403],
      [{ ...PAGE, origin: 'http://127.0.0.1:8099' }, 403],
      [{ 'sec-fetch-site': 'cross-site' }, 403],
    ];
    for (const [headers, status] of refusals) expect((await get(url, headers)).status, JSON.stringify(headers)).toBe(status);
    // Swaps the last character for another one, A for B or anything else for A, so the guess has
    // the right length but is sure to differ from the real id.
    const guessed = url.replace(id, id.slice(0, -1) + (id.endsWith('A') ? 'B' : 'A'));
    expect((await get(guessed, PAGE)).status).toBe(404);
    await releaseMedia(id);
    expect((await get(url, PAGE)).status).toBe(404);
    // Registering only stores the entry and each refusal comes before relay, so the content server
    // must not have seen a single request.
    expect(streams.requestsTo('/songs/private.webm')).toHaveLength(0);
  });

  it('serves a storage file with ranges, and refuses files outside the storage', async () => {
    // The file is placed under storage/emulated/0 and registered below as /sdcard, so the test
    // also covers that both names lead to the same folder.
    const folder = join(t.dataDir, 'storage', 'emulated', '0', 'karaoke');
    await mkdir(folder, { recursive: true });
    await copyFile(CLIP_FILE, join(folder, '00123.webm'));
    const { url } = await registerMediaFile('/sdcard/karaoke/00123.webm');
    // A range without an end runs to the last byte: starting at length - 5 it gives the final five
    // bytes.
    const res = await get(url, { ...PAGE, range: `bytes=${clip.length - 5}-` });
    expect(res.status).toBe(206);
    expect(res.body.equals(clip.subarray(clip.length - 5))).toBe(true);
    await expect(registerMediaFile('/storage/emulated/0/karaoke/none.webm')).rejects.toThrow(/no such file/);
    await expect(registerMediaFile('/etc/passwd')).rejects.toThrow(/outside the storage/);
    // This address parses as a URL, so it is the protocol check in checkedStream that turns it
    // down.
    await expect(registerMediaStream('file:///etc/passwd', {})).rejects.toThrow(/http or https/);
  });
});
