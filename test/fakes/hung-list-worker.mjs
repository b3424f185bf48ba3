// A storage worker for tests: a path through a folder named "never-answers"
// never answers, as on a hung mount; every other path is served for real.
import { answer, serveRequests } from '../../src/host/storage-requests.mjs';

const hangs = (req) => [req.root, ...req.rest].some((part) => part.split('/').includes('never-answers'));

serveRequests((req, emit) => (hangs(req) ? new Promise(() => {}) : answer(req, emit)));
