// A multipart form body (RFC 7578), as the page describes it: text fields in
// their order, then the files. Names and file names come from the page, so
// quotes and line breaks in them are escaped as browsers do, and can never
// open a header or a part of their own.
import { randomBytes } from 'node:crypto';

export interface MultipartForm {
  fields: { name: string; value: string }[];
  files: { name: string; fileName: string; contentType: string; base64: string }[];
}

const escapeName = (text: string) => text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
const headerValue = (text: string) => text.replace(/[\r\n]/g, '');

export function encodeMultipart(form: MultipartForm): { bytes: Buffer; contentType: string } {
  const boundary = `----vozmira${randomBytes(16).toString('hex')}`;
  const parts: Buffer[] = [];
  for (const field of form.fields) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${escapeName(field.name)}"\r\n\r\n${field.value}\r\n`, 'utf8'));
  }
  for (const file of form.files) {
    const head =
      `--${boundary}\r\nContent-Disposition: form-data; name="${escapeName(file.name)}"; filename="${escapeName(file.fileName)}"\r\n` +
      `Content-Type: ${headerValue(file.contentType)}\r\n\r\n`;
    parts.push(Buffer.from(head, 'utf8'), Buffer.from(file.base64, 'base64'), Buffer.from('\r\n', 'utf8'));
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`, 'utf8'));
  return { bytes: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}
