// Reading the box's update package (written by scripts/update-package-writer.mjs):
// "VZPKG01\n", an Ed25519 signature of everything else, then a gzipped body
// holding a JSON index and the files' bytes. Nothing of the body is trusted
// before the signature verifies, and even then each path must stay inside
// the version's folder: the format holds regular files only.
import { createPublicKey, verify, type KeyObject } from 'node:crypto';
import { gunzipSync } from 'node:zlib';

const MAGIC = Buffer.from('VZPKG01\n', 'ascii');
const SIGNATURE_BYTES = 64;
/** A package larger than this is refused before it is read whole. */
export const MAX_PACKAGE_BYTES = 128 * 1024 * 1024;
/** What a package may unpack to, against a body that inflates without end. */
const MAX_UNPACKED_BYTES = 512 * 1024 * 1024;
const MAX_FILES = 20_000;
const MAX_INDEX_BYTES = 4 * 1024 * 1024;
/** The folders of a version: the built page and its assets. */
const ALLOWED_TOP = new Set(['dist', 'assets']);
/** One path segment: a plain name of letters, digits and "._-+@~ ", not "." or "..". */
const SEGMENT = /^(?!\.{1,2}$)[A-Za-z0-9._+@~ -]{1,255}$/;
/** The version name becomes a folder name: digits and dots, optionally "+" and a suffix of the same safe characters. */
const VERSION_NAME = /^[0-9]+(\.[0-9]+)*(\+[0-9A-Za-z.-]+)?$/;

export class BadPackageError extends Error {
  override name = 'BadPackageError';
}

export interface PackageFile {
  /** A relative path in "/" form, checked ("dist/app/index.html"). */
  path: string;
  bytes: Buffer;
}

export interface UpdatePackage {
  versionName: string;
  versionCode: number;
  files: PackageFile[];
}

export function loadPublicKey(pem: string | Buffer): KeyObject {
  const key = createPublicKey(pem);
  if (key.asymmetricKeyType !== 'ed25519') throw new Error('the update key is not an Ed25519 public key');
  return key;
}

/** Verifies the signature, then reads the body; raises `BadPackageError` for anything not a sound, signed package. */
export function readUpdatePackage(bytes: Buffer, key: KeyObject): UpdatePackage {
  if (bytes.length > MAX_PACKAGE_BYTES) throw new BadPackageError('the package is too large');
  if (bytes.length < MAGIC.length + SIGNATURE_BYTES || !bytes.subarray(0, MAGIC.length).equals(MAGIC)) throw new BadPackageError('not an update package');
  const signature = bytes.subarray(MAGIC.length, MAGIC.length + SIGNATURE_BYTES);
  const body = bytes.subarray(MAGIC.length + SIGNATURE_BYTES);
  if (!verify(null, Buffer.concat([MAGIC, body]), key, signature)) throw new BadPackageError('the package signature does not verify');
  return readBody(inflate(body));
}

function inflate(body: Buffer): Buffer {
  try {
    return gunzipSync(body, { maxOutputLength: MAX_UNPACKED_BYTES });
  } catch (e) {
    throw new BadPackageError(`the package body does not unpack: ${(e as Error).message}`);
  }
}

function readBody(body: Buffer): UpdatePackage {
  if (body.length < 4) throw new BadPackageError('the package body is cut short');
  const indexLength = body.readUInt32BE(0);
  if (indexLength > MAX_INDEX_BYTES || 4 + indexLength > body.length) throw new BadPackageError('the package index is cut short');
  let index: unknown;
  try {
    index = JSON.parse(body.subarray(4, 4 + indexLength).toString('utf8'));
  } catch {
    throw new BadPackageError('the package index is not JSON');
  }
  const { versionName, versionCode, files } = checkIndex(index);
  let offset = 4 + indexLength;
  const out: PackageFile[] = [];
  for (const file of files) {
    if (offset + file.size > body.length) throw new BadPackageError('the package is cut short');
    out.push({ path: file.path, bytes: body.subarray(offset, offset + file.size) });
    offset += file.size;
  }
  if (offset !== body.length) throw new BadPackageError('the package holds bytes its index does not name');
  if (!out.some((f) => f.path === 'dist/app/index.html')) throw new BadPackageError('the package holds no app');
  return { versionName, versionCode, files: out };
}

function checkIndex(index: unknown): { versionName: string; versionCode: number; files: { path: string; size: number }[] } {
  const i = index as { versionName?: unknown; versionCode?: unknown; files?: unknown } | null;
  if (typeof i !== 'object' || i === null) throw new BadPackageError('the package index is not an object');
  if (typeof i.versionName !== 'string' || !VERSION_NAME.test(i.versionName)) throw new BadPackageError('the package has no usable version name');
  if (!Number.isSafeInteger(i.versionCode) || (i.versionCode as number) < 1) throw new BadPackageError('the package has no build number');
  if (!Array.isArray(i.files) || i.files.length > MAX_FILES) throw new BadPackageError('the package index has no usable file list');
  const paths = new Set<string>();
  const folders = new Set<string>();
  const files = i.files.map((f: { path?: unknown; size?: unknown }) => {
    if (typeof f?.path !== 'string' || !safePath(f.path)) throw new BadPackageError(`the package names an unsafe path: ${JSON.stringify(f?.path)}`);
    if (!Number.isSafeInteger(f.size) || (f.size as number) < 0) throw new BadPackageError(`the package gives no size for ${f.path}`);
    if (paths.has(f.path)) throw new BadPackageError(`the package names ${f.path} twice`);
    paths.add(f.path);
    for (let cut = f.path.indexOf('/'); cut > 0; cut = f.path.indexOf('/', cut + 1)) folders.add(f.path.slice(0, cut));
    return { path: f.path, size: f.size as number };
  });
  // "a" and "a/b" would need "a" to be a file and a folder.
  for (const folder of folders) if (paths.has(folder)) throw new BadPackageError(`the package names ${folder} as a file and a folder`);
  return { versionName: i.versionName, versionCode: i.versionCode as number, files };
}

/** Relative, in "/" form, inside "dist/" or "assets/", every segment a plain name. */
function safePath(path: string): boolean {
  const segments = path.split('/');
  return segments.length >= 2 && ALLOWED_TOP.has(segments[0]) && segments.every((s) => SEGMENT.test(s));
}
