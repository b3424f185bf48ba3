// The page's HTML parser for tests that run in Node: the folder listings of
// the maker's servers are read with `DOMParser`, which Chromium has and Node
// lacks. Importing this file puts a standard-conforming one in its place.
import { Window } from 'happy-dom';

if (typeof globalThis.DOMParser === 'undefined') {
  globalThis.DOMParser = new Window().DOMParser as unknown as typeof DOMParser;
}
