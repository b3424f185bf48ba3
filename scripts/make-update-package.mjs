// Makes the box's update package from the built app (dist/app), its assets and
// its build number, signed with the maker's private key:
//
//   npm run build && node scripts/make-update-package.mjs --key PRIVATE.pem [--out dist/vozmira.apk]
//
// The maker publishes the package as /download/atualizar/vozmira.apk of the web
// site. A new key pair (the public half goes to assets/update-key.pem, the
// private half stays with the maker and never enters the repository):
//
//   node scripts/make-update-package.mjs --new-key PRIVATE.pem --public assets/update-key.pem
import { generateKeyPairSync } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { parseArgs } from 'node:util';
import { writeUpdatePackage } from './update-package-writer.mjs';

const { values } = parseArgs({
  options: { key: { type: 'string' }, out: { type: 'string' }, root: { type: 'string' }, 'new-key': { type: 'string' }, public: { type: 'string' } },
});

if (values['new-key']) {
  if (!values.public) fail('--new-key needs --public, where the public key goes');
  if (existsSync(values['new-key'])) fail(`${values['new-key']} exists; a key is never overwritten`);
  const { privateKey, publicKey } = generateKeyPairSync('ed25519');
  writeFileSync(values['new-key'], privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600, flag: 'wx' });
  writeFileSync(values.public, publicKey.export({ type: 'spki', format: 'pem' }));
  process.stdout.write(`private key: ${values['new-key']} (keep it off the box and out of the repository)\npublic key: ${values.public}\n`);
} else {
  if (!values.key) fail('usage: make-update-package.mjs --key PRIVATE.pem [--out FILE] [--root PROJECT]');
  const root = values.root ?? process.cwd();
  const out = values.out ?? join(root, 'dist', 'vozmira.apk');
  const versionName = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version;
  const versionCode = JSON.parse(readFileSync(join(root, 'dist', 'build-info.json'), 'utf8')).versionCode;
  if (!Number.isSafeInteger(versionCode) || versionCode < 1)
    fail('dist/build-info.json has no build number: build with VOZMIRA_BUILD_NUMBER set or in a git checkout');
  if (!existsSync(join(root, 'dist', 'app', 'index.html'))) fail('no built app in dist/app: run npm run build first');
  const files = [...filesUnder(root, join(root, 'dist', 'app')), ...filesUnder(root, join(root, 'assets'))];
  writeFileSync(out, writeUpdatePackage({ versionName, versionCode, files }, readFileSync(values.key)));
  process.stdout.write(`${out}: version ${versionName} build ${versionCode}, ${files.length} files\n`);
}

/** Every regular file under a folder, with its path from the project root in "/" form. */
function filesUnder(root, dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name))
    .sort()
    .map((path) => ({ path: relative(root, path).split(sep).join('/'), bytes: readFileSync(path) }));
}

function fail(message) {
  process.stderr.write(`make-update-package: ${message}\n`);
  process.exit(1);
}
