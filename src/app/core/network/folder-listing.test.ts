/*
 * Feeds small hand-made pages to the folder listing reader and compares the entries it returns.
 * The reader calls the global DOMParser, which Node does not have by itself, hence the page
 * support import.
 */
import '../../../../test/support/page-dom.ts';
import { describe, expect, it } from 'vitest';
import { parseFolderListing } from './folder-listing.ts';

const FOLDER = 'http://conteudo.test/amb/musicas/';
/**
 * A null makes a link with no href attribute and '' one whose attribute is empty; the reader takes
 * both as empty text, which no filter keeps.
 */
const page = (...hrefs: (string | null)[]) =>
  `<html><body>${hrefs.map((h) => (h === null ? '<a>sem link</a>' : `<a href="${h}">x</a>`)).join('')}</body></html>`;

describe('a folder listing', () => {
  it.each<[string, (string | null)[], string[]]>([
    ['keeps the audio links in order, duplicates too, in any case', ['a.mp3', 'capa.jpg', 'B.FLAC', 'a.mp3', 'c.Ogg'], ['a.mp3', 'B.FLAC', 'a.mp3', 'c.Ogg']],
    [
      'names each entry by the last part of its link, whatever folder the link names',
      ['/outra/pasta/x.wav', 'sub/y.m4a', 'http://longe.test/z.aac'],
      ['x.wav', 'y.m4a', 'z.aac'],
    ],
    ['decodes a name and encodes it again', ['Can%C3%A7%C3%A3o%20N%C2%BA%201.mp3', 'Tom Grave.mp3'], ['Can%C3%A7%C3%A3o%20N%C2%BA%201.mp3', 'Tom%20Grave.mp3']],
    ['takes a link without an address as empty text', [null, 'a.mp3', ''], ['a.mp3']],
  ])('%s', (_name, hrefs, urls) => {
    // The expected addresses all start with FOLDER, so even the link to another host must come out
    // as a file of the listed folder.
    expect(parseFolderListing(page(...hrefs), FOLDER, { extensions: ['.mp3', '.wav', '.ogg', '.m4a', '.aac', '.flac'] }).entries.map((e) => e.url)).toEqual(
      urls.map((u) => FOLDER + u),
    );
  });

  it('leaves out, and names, a link whose escape is broken, keeping the others', () => {
    // "a%zz.mp3" passes the extension filter first and only then fails to decode, so its whole
    // link is reported instead of being dropped unseen.
    const listing = parseFolderListing(page('a%zz.mp3', 'b.mp3'), FOLDER, { extensions: ['.mp3'] });
    expect(listing).toEqual({ entries: [{ name: 'b.mp3', url: `${FOLDER}b.mp3` }], undecodable: ['a%zz.mp3'] });
  });

  it('lists the sub-folders when asked, never the folder itself or its parent', () => {
    // "Festa%20Junina/" loses its slash, is decoded for the name, then encoded again with the
    // slash put back. "fundo.png" goes because no extensions are asked for.
    const listing = parseFolderListing(page('../', './', '/', 'Festa%20Junina/', 'Natal/', 'fundo.png'), 'https://site.test/mudartema/', { folders: true });
    expect(listing.entries).toEqual([
      { name: 'Festa Junina', url: 'https://site.test/mudartema/Festa%20Junina/' },
      { name: 'Natal', url: 'https://site.test/mudartema/Natal/' },
    ]);
  });

  it('reads a page of scripts and broken markup as text, running nothing', () => {
    // A document made by DOMParser runs no scripts, and the parser still finds both links despite
    // the crossed tags and the unquoted, unclosed last one.
    const html = '<script>globalThis.ran = true</script><a href="a.mp3"><b>a</a><a href=b.mp3>';
    expect(parseFolderListing(html, FOLDER, { extensions: ['.mp3'] }).entries.map((e) => e.name)).toEqual(['a.mp3', 'b.mp3']);
    expect((globalThis as { ran?: boolean }).ran).toBeUndefined();
  });
});
