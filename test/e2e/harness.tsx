// The browser tests' page: connects to the test's host like the app does and
// mounts the fixture named in the address ("#secret=...&fixture=name").
import { startPlatform } from '../../src/app/platform/start-platform.ts';
import { vzStartServices } from '../../src/app/shell/startup.ts';

type Fixture = { mount(root: HTMLElement, params: URLSearchParams): Promise<void> | void };
const fixtures = import.meta.glob<Fixture>('./fixtures/*.tsx');

async function start(): Promise<void> {
  const params = new URLSearchParams(window.location.hash.slice(1));
  await startPlatform(params.get('secret') ?? '');
  vzStartServices();
  const load = fixtures[`./fixtures/${params.get('fixture')}.tsx`];
  if (!load) throw new Error(`no fixture ${params.get('fixture')}`);
  await (await load()).mount(document.getElementById('vz-root')!, params);
  (window as unknown as { __vzReady: boolean }).__vzReady = true;
}

start().catch((e) => {
  (window as unknown as { __vzError: string }).__vzError = String(e?.stack ?? e);
});
