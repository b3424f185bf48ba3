// A lister process for tests: a folder named "never-answers" never answers,
// as on a hung mount; every other folder is listed for real.
import { list, serveListings } from '../../src/host/list-folders.mjs';

await serveListings((req) => (req.real.endsWith('/never-answers') ? new Promise(() => {}) : list(req)));
