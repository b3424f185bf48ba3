// The multipart body as a standard form parser reads it back: fields in
// order, the file's bytes untouched, and names from the page that cannot
// break out of their own header.
import { describe, expect, it } from 'vitest';
import { encodeMultipart } from './multipart-body.ts';

/**
 * Reads the encoded body back through the platform's own Request.formData(), so the encoder is
 * checked by an independent parser. A text field becomes [name, value]; a file becomes [name, file
 * name, type, bytes as numbers].
 */
async function parse(form: Parameters<typeof encodeMultipart>[0]) {
  const { bytes, contentType } = encodeMultipart(form);
  const parsed = await new Request('http://box/', { method: 'POST', headers: { 'content-type': contentType }, body: new Uint8Array(bytes) }).formData();
  return Promise.all(
    [...parsed].map(async ([name, value]) =>
      typeof value === 'string' ? [name, value] : [name, value.name, value.type, [...new Uint8Array(await value.arrayBuffer())]],
    ),
  );
}

describe('encodeMultipart', () => {
  it('keeps the fields in order and the file as it is', async () => {
    // These bytes hold CRLF and two hyphens, which is how a boundary line begins, and 0xff, which
    // is not valid UTF-8, so a file passed through text or cut early would not compare equal.
    const jpeg = Buffer.from([0xff, 0xd8, 0x0d, 0x0a, 0x2d, 0x2d, 0xff, 0xd9]);
    expect(
      await parse({
        fields: [
          { name: 'b', value: 'two words' },
          { name: 'a', value: 'linha 1\r\nlinha 2 ✓' },
        ],
        files: [{ name: 'photo', fileName: 'vozmira_1.jpg', contentType: 'application/octet-stream', base64: jpeg.toString('base64') }],
      }),
    ).toEqual([
      ['b', 'two words'],
      ['a', 'linha 1\r\nlinha 2 ✓'],
      ['photo', 'vozmira_1.jpg', 'application/octet-stream', [...jpeg]],
    ]);
  });

  it('escapes quotes and line breaks in names, so each reads back whole and none opens a header or a part of its own', async () => {
    const sly = 'x"; filename="evil.sh\r\nContent-Type: text/html\r\n\r\n--';
    const parsed = await parse({
      fields: [{ name: sly, value: 'v' }],
      files: [{ name: 'photo', fileName: 'a"b\r\n.jpg', contentType: 'image/jpeg\r\nX-Evil: 1', base64: '' }],
    });
    expect(parsed).toHaveLength(2);
    expect(parsed[0]).toEqual([sly, 'v']);
    // A content type loses its line breaks instead of having them escaped, giving
    // "image/jpegX-Evil: 1", and the parsed file reports its type in lower case. The slice drops
    // the empty byte list.
    expect(parsed[1].slice(0, 3)).toEqual(['photo', 'a"b\r\n.jpg', 'image/jpegx-evil: 1']);
  });
});
