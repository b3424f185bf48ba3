// The storage worker as a user without root's right to open every folder,
// as on a box whose host does not run as root.
if (process.getuid() === 0) {
  process.setgid(65534);
  process.setuid(65534);
}
await import('../../src/host/storage/list-worker.mjs');
