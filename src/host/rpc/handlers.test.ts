/*
 * Starts one real host in a temporary folder and sends it calls through `handle`, the entry the
 * page's calls take, to see what the handler tables let through. A call passes the lookup of its
 * method, then the check of its arguments, then the handler; a channel call passes the same steps
 * again in the channel's own table. The tests share that host and its preferences, so what one of
 * them stored would be seen by those after it. The function at the end holds calls that must fail
 * to compile, which only the type checker judges.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { VzHost } from './host.ts';
import { CHANNELS } from '../../shared/channels.ts';
import { MethodChannel } from '../../app/platform/method-channel.ts';
import { hostCall } from '../../app/platform/host-client.ts';
import { HOST_ARGS, NoChannelArgsSchema as nothing } from '../../shared/host-args.ts';
import { checkArgs } from './argument-check.ts';

let host: VzHost;

// The empty volume source and `demoVolume: false` keep the machine's own mounts and the demo songs
// out, so the tests see the same storage on any machine.
beforeAll(async () => {
  const dataDir = await mkdtemp(join(tmpdir(), 'vz-handlers-'));
  host = await VzHost.start({ dataDir, log: () => {}, volumeSource: { mounted: () => new Map() }, demoVolume: false });
});

afterAll(() => host.close());

describe('the host handler table', () => {
  // Apart from `no.such`, these names are found on a plain object through its prototype. A lookup
  // by `table[method]` alone would find something for them; the own-property test must refuse them
  // first.
  it.each(['toString', '__proto__', 'constructor', 'hasOwnProperty', 'no.such'])('has no method %j', async (method) => {
    await expect(host.handle(method, {})).rejects.toMatchObject({ code: 'missing-method' });
  });

  // Each message must name the exact field. The path keys `only`, `fileSuffixes` and 1 become
  // `only.fileSuffixes[1]`, while a value wrong at the top has no path and is called `the
  // arguments`. The last row passes the outer check and fails in the channel's table, so its field
  // is `name` and not `args.name`.
  it.each([
    ['storage.stat', { path: 7 }, /path must be a text/],
    ['storage.list', { path: '/storage/emulated/0', only: { fileSuffixes: ['.apk', 3] } }, /only\.fileSuffixes\[1\] must be a text/],
    ['prefs.set', { key: 'k', entry: { type: 'int', value: '1' } }, /entry\.value must be a number/],
    ['prefs.set', { key: 'k', entry: { type: 'float', value: 1 } }, /entry\.type must be one of/],
    ['http.request', { method: 'GET', url: 'http://127.0.0.1/', body: { kind: 'form', fields: { a: 1 } } }, /body\.fields\.a must be a text/],
    ['media.registerStream', { url: 'http://127.0.0.1/a.mp4', headers: { Range: ['x'] } }, /headers\.Range must be a text/],
    ['log', 'lines', /the arguments must be an object/],
    ['channel.invoke', { channel: CHANNELS.usbCamera, method: 'requestPermission', args: { name: null } }, /name must be a text/],
  ])('refuses %s with %j', async (method, args, message) => {
    await expect(host.handle(method, args)).rejects.toMatchObject({ code: 'bad-arguments', message: expect.stringMatching(message) });
  });

  it('answers a host channel; its methods are own properties only', async () => {
    await expect(host.handle('channel.invoke', { channel: CHANNELS.appInfo, method: 'getAppVersion', args: null })).resolves.toMatchObject({
      versionName: expect.any(String),
    });
    // No `args` are given here, yet the answer is `missing-method`: the name is looked up before
    // any argument is checked.
    await expect(host.handle('channel.invoke', { channel: CHANNELS.appInfo, method: 'toString' })).rejects.toMatchObject({ code: 'missing-method' });
    await expect(host.handle('channel.invoke', { channel: 'vozmira/none', method: 'x' })).rejects.toMatchObject({ code: 'missing-plugin' });
  });

  it('drops the fields a method does not take', async () => {
    expect(checkArgs(HOST_ARGS['storage.stat'], { path: '/a', extra: 1 })).toEqual({ path: '/a' });
  });

  it('hands every key of a map on, "__proto__" too, so the store refuses it rather than the key going missing', async () => {
    // The text must go through `JSON.parse`, which makes `__proto__` an own key. Written in an
    // object literal, it would set the prototype and the key would never reach the host.
    const entries = JSON.parse('{"entries": {"__proto__": {"type": "int", "value": 1}, "a": {"type": "bool", "value": true}}}');
    await expect(host.handle('prefs.setMany', entries)).rejects.toMatchObject({ code: 'bad-arguments', message: '__proto__ is not a preference key' });
    // The valid entry `a` came in the same call, so its absence shows that one refused key keeps
    // the whole batch from being stored.
    expect(await host.handle('prefs.load', {})).not.toHaveProperty('a');
  });
});

// Wrong argument and result types do not compile (checked by `npm run typecheck`).
export function typeErrors(): void {
  const usb = new MethodChannel(CHANNELS.usbCamera);
  // @ts-expect-error requestPermission takes { name }
  void usb.invokeMethod('requestPermission', { id: 1 });
  // @ts-expect-error no such method on the channel
  void usb.invokeMethod('format');
  // @ts-expect-error the result is a list of devices
  void usb.invokeMethod('devices').then((d: string | null) => d);
  // @ts-expect-error storage.stat takes { path }
  void hostCall('storage.stat', { file: '/x' });
  // @ts-expect-error a method answers its result's type
  host.setChannel(CHANNELS.appInfo, { getAppVersion: { args: nothing, run: () => 'yes' } });
  // @ts-expect-error a method cannot go without the check of its arguments
  host.setChannel(CHANNELS.appInfo, { getAppVersion: { run: () => ({ versionName: '1', versionCode: 1 }) } });
  // The first two entries are right, so the directive sits inside the literal, on the one entry
  // whose schema gives null where `{ name }` is needed.
  host.setChannel(CHANNELS.usbCamera, {
    isSupported: { args: nothing, run: () => true },
    devices: { args: nothing, run: () => [] },
    // @ts-expect-error the check must give the arguments' type
    requestPermission: { args: nothing, run: () => true },
  });
}
