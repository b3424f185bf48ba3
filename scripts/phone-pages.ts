// The phone pages are TypeScript in src/phone/, one entry per script of a
// page. The app imports an entry with "?phone-script" and gets the bundled
// script as text, which the LAN server writes into the page it serves; the
// app's build, the unit tests and the browser tests all build it this way.
import { build, type Plugin, type Rolldown } from 'vite';

/**
 * The language level of the phones' scripts. The untyped page called
 * Promise.prototype.finally on every request, so every browser that ran it
 * runs ES2017; newer syntax is lowered to it.
 */
export const PHONE_TARGET = 'es2017';
const QUERY = '?phone-script';
/** What would end the inline script element that carries the script, or ("<!--" before a "<script") make the parser run past its end. */
const INLINE_BREAKERS = /<\/script|<!--/i;

export function phonePages(): Plugin {
  return {
    name: 'vz-phone-pages',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!source.endsWith(QUERY)) return null;
      const entry = await this.resolve(source.slice(0, -QUERY.length), importer, { skipSelf: true });
      return entry ? '\0' + entry.id + QUERY : null;
    },
    async load(id) {
      if (!id.startsWith('\0') || !id.endsWith(QUERY)) return null;
      const chunk = await bundlePhoneScript(id.slice(1, -QUERY.length));
      for (const module of chunk.moduleIds) this.addWatchFile(module);
      return `export default ${JSON.stringify(chunk.code)};`;
    },
  };
}

/**
 * One classic script: the entry and its modules in a function of their own,
 * strict as modules are, without comments (the served page carries no
 * "__PURE__" marks and no source notes).
 */
export async function bundlePhoneScript(entry: string): Promise<Rolldown.OutputChunk> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    build: {
      write: false,
      target: PHONE_TARGET,
      minify: false,
      modulePreload: false,
      rolldownOptions: { input: entry, output: { format: 'iife', intro: "'use strict';", comments: false } },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((o): o is Rolldown.OutputChunk => o.type === 'chunk' && o.isEntry);
  if (!chunk) throw new Error(`${entry}: no script was built`);
  if (INLINE_BREAKERS.test(chunk.code)) throw new Error(`${entry}: the script holds "</script" or "<!--", which would break the page it is inlined in`);
  return chunk;
}
