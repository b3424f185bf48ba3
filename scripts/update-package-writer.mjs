// Writes the box's update package: "VZPKG01\n", an Ed25519 signature of
// everything else, then a gzipped body (a 4-byte big-endian length, a JSON
// index of the version and its files, then the files' bytes in index order).
// The format can hold regular files only: no links, devices or owners.
import { createPrivateKey, sign } from 'node:crypto';
import { gzipSync } from 'node:zlib';

export const PACKAGE_MAGIC = Buffer.from('VZPKG01\n', 'ascii');
export const SIGNATURE_BYTES = 64;

/**
 * @param {{ versionName: string, versionCode: number, files: { path: string, bytes: Uint8Array }[] }} content
 * @param {string | Buffer} privateKeyPem
 * @returns {Buffer}
 */
export function writeUpdatePackage(content, privateKeyPem) {
  const index = Buffer.from(
    JSON.stringify({
      versionName: content.versionName,
      versionCode: content.versionCode,
      files: content.files.map((f) => ({ path: f.path, size: f.bytes.length })),
    }),
    'utf8',
  );
  const length = Buffer.alloc(4);
  length.writeUInt32BE(index.length);
  const body = gzipSync(Buffer.concat([length, index, ...content.files.map((f) => Buffer.from(f.bytes))]));
  const signature = sign(null, Buffer.concat([PACKAGE_MAGIC, body]), createPrivateKey(privateKeyPem));
  return Buffer.concat([PACKAGE_MAGIC, signature, body]);
}
