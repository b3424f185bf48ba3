// The requests a storage worker answers, one at a time, over its IPC channel:
// {id, op, ...arguments} in; {id, entries, count} (the entries' JSON text,
// list-folders.mjs) and {id, skipped} while a listing runs, then {id, done: true, result} or {id, error: {code}}. An error names
// its code only: the page must never see the machine's real paths.
import { makeFolders, read, remove, resolve, stat, write } from './confined-files.mjs';
import { list } from './list-folders.mjs';
import { place, volumeStats } from './confined-place.mjs';

const OPERATIONS = { resolve, stat, read, write, mkdir: makeFolders, delete: remove, place, volumeStats };

/** Answers one request; `emit` sends the listing's batches. */
export function answer(req, emit) {
  if (req.op === 'list') return list(req, emit);
  const operation = OPERATIONS[req.op];
  if (!operation) return Promise.reject(Object.assign(new Error('unknown operation'), { code: 'EINVAL' }));
  return operation(req);
}

/** Serves the requests from the host with `answerOne` until the channel closes. */
export function serveRequests(answerOne) {
  let queue = Promise.resolve();
  process.on('message', (req) => {
    const send = (message) => process.send?.({ id: req.id, ...message });
    queue = queue.then(async () => {
      try {
        send({ done: true, result: await answerOne(req, send) });
      } catch (e) {
        send({ error: { code: typeof e?.code === 'string' ? e.code : 'EIO' } });
      }
    });
  });
  process.on('disconnect', () => process.exit(0));
}
