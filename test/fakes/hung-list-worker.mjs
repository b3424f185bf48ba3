// A storage worker for tests: a path through a folder named "never-answers"
// never answers, as on a hung mount; a listing of a folder named
// "lists-then-hangs" sends its entries and then never ends; every other
// request is served for real.
import { answer, serveRequests } from '../../src/host/storage/storage-requests.mjs';

const through = (req, name) => [req.root, ...req.rest].some((part) => part.split('/').includes(name));

serveRequests((req, emit) => {
  if (through(req, 'never-answers')) return new Promise(() => {});
  if (req.op === 'list' && through(req, 'lists-then-hangs')) return answer(req, emit).then(() => new Promise(() => {}));
  return answer(req, emit);
});
