// The maker's web site as the home themes reach it, over HTTPS on loopback:
// the listing of /mudartema/ and each theme's folder with its background
// picture, its music listing and its artists' listing, any part of which a
// test may leave out. The test's host must trust `loopbackCertificate()`.
import { loopbackCertificate } from '../support/loopback-tls.ts';
import { FakeServer } from './fake-server.ts';

export interface FakeTheme {
  /** The background picture; none answers 404. */
  fundo?: Buffer;
  /** Music file names of "musicas/"; none answers 404. */
  musicas?: readonly string[];
  /** Artist pictures of "cantores/" by file name; none answers 404. */
  cantores?: Readonly<Record<string, Buffer>>;
}

const listing = (links: readonly string[]) =>
  `<html><body><h1>Index</h1><ul>${links.map((href) => `<li><a href="${href}">${href}</a></li>`).join('')}</ul></body></html>`;

export class FakeThemeSite {
  private constructor(readonly server: FakeServer) {}

  static async start(): Promise<FakeThemeSite> {
    return new FakeThemeSite(await FakeServer.start(loopbackCertificate()));
  }

  get url(): string {
    return this.server.url;
  }

  /** The listing of /mudartema/, with these links as written. */
  listThemes(links: readonly string[], status = 200): this {
    this.server.reply('GET /mudartema/', status, listing(links), { 'Content-Type': 'text/html; charset=utf-8' });
    return this;
  }

  /** A theme folder named `name` (encoded in its paths as a browser would). */
  publishTheme(name: string, theme: FakeTheme): this {
    const base = `/mudartema/${encodeURIComponent(name)}/`;
    if (theme.fundo) this.server.reply(`${base}fundo.png`, 200, theme.fundo, { 'Content-Type': 'image/png' });
    if (theme.musicas) this.server.reply(`GET ${base}musicas/`, 200, listing(theme.musicas.map(encodeURIComponent)), { 'Content-Type': 'text/html' });
    if (theme.cantores) {
      this.server.reply(`GET ${base}cantores/`, 200, listing(Object.keys(theme.cantores).map(encodeURIComponent)), { 'Content-Type': 'text/html' });
      for (const [file, bytes] of Object.entries(theme.cantores))
        this.server.reply(`GET ${base}cantores/${encodeURIComponent(file)}`, 200, bytes, { 'Content-Type': 'image/png' });
    }
    return this;
  }

  /** The requests made to a path, as sent (still encoded). */
  requestsTo(path: string) {
    return this.server.requestsTo(path);
  }

  close(): Promise<void> {
    return this.server.close();
  }
}
