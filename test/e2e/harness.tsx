// The browser tests' page: connects to the test's host like the app does and
// mounts the fixture named in the address ("#secret=...&fixture=name").
import 'material-symbols/rounded.css';
import { connectToHost, setPageHandler } from '../../src/app/platform/host-client.ts';
import { deliverHostChannelCall } from '../../src/app/platform/method-channel.ts';
import { loadSession } from '../../src/app/platform/session.ts';
import { installPageNatives } from '../../src/app/platform/page-natives.ts';
import type { ChannelCall, LanRequest } from '../../src/shared/host-api.ts';
import { deliverLanRequest } from '../../src/app/platform/lan-socket.ts';

type Fixture = { mount(root: HTMLElement, params: URLSearchParams): Promise<void> | void };
const fixtures = import.meta.glob<Fixture>('./fixtures/*.tsx');

async function start(): Promise<void> {
  const params = new URLSearchParams(window.location.hash.slice(1));
  await connectToHost(params.get('secret') ?? '');
  setPageHandler(async (method, args) => {
    if (method === 'channel.call') return deliverHostChannelCall(args as ChannelCall);
    if (method === 'lan.request') return deliverLanRequest(args as LanRequest);
    throw new Error(`the harness does not answer ${method}`);
  });
  await loadSession();
  installPageNatives();
  const load = fixtures[`./fixtures/${params.get('fixture')}.tsx`];
  if (!load) throw new Error(`no fixture ${params.get('fixture')}`);
  await (await load()).mount(document.getElementById('vz-root')!, params);
  (window as unknown as { __vzReady: boolean }).__vzReady = true;
}

start().catch((e) => {
  (window as unknown as { __vzError: string }).__vzError = String(e?.stack ?? e);
});
