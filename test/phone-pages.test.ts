// The build of the phone pages' scripts (scripts/phone-pages.ts).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Script } from 'node:vm';
import { bundlePhoneScript } from '../scripts/phone-pages.ts';

const PHONE = join(import.meta.dirname, '..', 'src', 'phone');

describe('bundlePhoneScript', () => {
  it.each(['catalog/local-account.ts', 'catalog/catalog-page.ts', 'quiz/quiz-page.ts'])('builds %s into one strict classic script', async (entry) => {
    const { code } = await bundlePhoneScript(join(PHONE, entry));
    // Constructing a Script only compiles the code, so the entries need no DOM here; an import or
    // export left in the bundle would be a syntax error.
    expect(() => new Script(code)).not.toThrow();
    expect(code).toMatch(/^\(function\(\) \{\n\t"use strict";/);
  });

  describe('inlined in the page', () => {
    let dir = '';
    beforeEach(() => {
      dir = mkdtempSync(join(tmpdir(), 'vz-phone-'));
    });
    afterEach(() => rmSync(dir, { recursive: true, force: true }));

    // Each call overwrites page.ts in the current test's own folder, and a refused build reaches
    // the caller as a rejection.
    async function built(source: string) {
      writeFileSync(join(dir, 'page.ts'), source);
      return bundlePhoneScript(join(dir, 'page.ts'));
    }

    it('keeps a text holding "</script>" from ending the script element', async () => {
      const { code } = await built("document.title = '</SCRIPT><b>' + `</script>`;\n");
      // HTML matches the end tag in any letter case, hence the i flag and the upper-case sample.
      expect(code).not.toMatch(/<\/script/i);
      // This object becomes the script's global, so its write to document.title can be read back
      // below, showing that the escaping left the text's value unchanged.
      const page = { document: { title: '' } };
      new Script(code).runInNewContext(page);
      expect(page.document.title).toBe('</SCRIPT><b></script>');
    });

    it.each([
      ["a text's", "document.title = '<!--';"],
      ['a pattern', "document.title = String(/<!--x/.test('a'));"],
    ])('refuses %s "<!--", which can make the parser run past the end of the script', async (_, source) => {
      // Matching the message keeps an unrelated build failure from passing as the refusal.
      await expect(built(source)).rejects.toThrow(/<!--/);
    });
  });
});
