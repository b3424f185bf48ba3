/**
 * Declares for TypeScript callers the package writer, its input and the two constants that place
 * the gzipped body at byte 72.
 */
export declare const PACKAGE_MAGIC: Buffer;
export declare const SIGNATURE_BYTES: number;
export interface UpdatePackageContent {
  versionName: string;
  versionCode: number;
  files: { path: string; bytes: Uint8Array }[];
}
export declare function writeUpdatePackage(content: UpdatePackageContent, privateKeyPem: string | Buffer): Buffer;
