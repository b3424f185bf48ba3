// Lists folders for the host in a process of its own, so that a folder that
// never answers (a hung mount) blocks only this process.
import { list, serveListings } from './list-folders.mjs';

await serveListings(list);
