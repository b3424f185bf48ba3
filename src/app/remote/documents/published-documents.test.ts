/*
 * Checks what the published documents send to the host, through a fake transport that records each
 * call and answers as the test decides. `hostAnswering` installs it and returns the growing list
 * of calls, and each test does this before starting its documents. The tests then change the state
 * between publishes and compare the list with what should have gone out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { LanPublishedPath, LanResponse } from '../../../shared/host-api.ts';
import { useTransport } from '../../platform/host-client.ts';
import { PublishedDocuments } from './published-documents.ts';

interface Sent {
  path: LanPublishedPath;
  /**
   * Undefined when the call carried no document, which is how the host is told to drop its copy.
   */
  body: string | undefined;
}

/** A host whose answers to each publish the test gives: `pending` forever, or a refusal. */
function hostAnswering(answer: () => Promise<unknown>): Sent[] {
  const sent: Sent[] = [];
  useTransport({
    call: (_method, args) => {
      const { path, answer: doc } = args as { path: LanPublishedPath; answer: LanResponse | null };
      sent.push({ path, body: doc?.body });
      return answer();
    },
    readBytes: () => Promise.reject(new Error('no files')),
    writeBytes: () => Promise.reject(new Error('no files')),
  });
  return sent;
}

/**
 * Kept outside the tests so that the cleanup can stop the documents even after a failed
 * expectation.
 */
let documents: PublishedDocuments | null = null;

afterEach(() => {
  documents?.stop();
  useTransport(null);
});

function publishing(state: { body: string }): PublishedDocuments {
  // The body is read from `state` at each build, so a test changes the next document by assigning
  // `state.body`.
  documents = new PublishedDocuments((path) => Promise.resolve({ status: 200, headers: {}, body: path === '/api/state' ? state.body : 'perf' }));
  return documents;
}

describe('published documents', () => {
  it('are done once handed to the host, without its answer, and send only what changed', async () => {
    // This promise never settles, so `publish` can finish only if it does not wait for the host.
    const sent = hostAnswering(() => new Promise(() => {}));
    const state = { body: 'fila 1' };
    const docs = publishing(state);
    docs.start();
    await docs.publish();
    expect(sent).toEqual([
      { path: '/api/state', body: 'fila 1' },
      { path: '/api/performance', body: 'perf' },
    ]);
    state.body = 'fila 2';
    await docs.publish();
    expect(sent.slice(2)).toEqual([{ path: '/api/state', body: 'fila 2' }]);
  });

  it('send again a document the host refused', async () => {
    const sent = hostAnswering(() => Promise.reject(new Error('host busy')));
    const docs = publishing({ body: 'fila 1' });
    docs.start();
    await docs.publish();
    // The refusal may be handled only after `publish` has returned; a timer turn lets that happen
    // before the next one.
    await new Promise((r) => setTimeout(r, 0));
    await docs.publish();
    // The body is the same both times, so the second send is owed to the refusal alone.
    expect(sent.filter((s) => s.path === '/api/state')).toHaveLength(2);
  });

  it("take the host's copies back at a phone's action, before any build, and publish no build begun before it", async () => {
    const sent = hostAnswering(() => Promise.resolve());
    const state = { body: 'fila 1' };
    let hold: Promise<void> | null = null;
    documents = new PublishedDocuments(async (path) => {
      // The body is read before the wait, so a held build carries the state as it was when it
      // began.
      const body = path === '/api/state' ? state.body : 'perf';
      await hold;
      return { status: 200, headers: {}, body };
    });
    const docs = documents;
    docs.start();
    await docs.publish();
    // `splice(0)` also empties the list, so each later check sees only the calls made since.
    expect(sent.splice(0)).toEqual([
      { path: '/api/state', body: 'fila 1' },
      { path: '/api/performance', body: 'perf' },
    ]);
    // A timer's build reads the state, then a phone's action changes it while that build waits.
    let release!: () => void;
    hold = new Promise((resolve) => (release = resolve));
    const stale = docs.publish();
    await Promise.resolve();
    state.body = 'fila 2';
    docs.changed();
    // Nothing is awaited after `changed`, so both copies must have been taken back within that
    // very call.
    expect(sent.splice(0)).toEqual([
      { path: '/api/state', body: undefined },
      { path: '/api/performance', body: undefined },
    ]);
    // Builds begun from now on no longer wait; one already waiting holds the old promise until
    // `release`.
    hold = null;
    release();
    await stale;
    await docs.publish();
    // The state read before the action never went out; what was built after it did, once.
    expect(sent.toSorted((a, b) => a.path.localeCompare(b.path))).toEqual([
      { path: '/api/performance', body: 'perf' },
      { path: '/api/state', body: 'fila 2' },
    ]);
  });
});
