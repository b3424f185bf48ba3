// The app's own assets ("assets/musicas.txt", sounds, clips), served by the host.
import { session } from './session.ts';

let base: string | null = null;

/** Where assets are fetched from; tests point it at their host's server. */
export function setAssetBase(url: string | null): void {
  base = url;
}

export function assetUrl(path: string): string {
  const root = base ?? session().assetBase;
  const relative = path.replace(/^\/+/, '').replace(/^assets\//, '');
  return root.endsWith('/') ? root + relative : `${root}/${relative}`;
}

export class AssetNotFound extends Error {
  constructor(path: string, status: number) {
    super(`Unable to load asset: "${path}" (${status})`);
    this.name = 'AssetNotFound';
  }
}

export async function loadAssetBytes(path: string): Promise<Uint8Array> {
  const res = await fetch(assetUrl(path));
  if (!res.ok) throw new AssetNotFound(path, res.status);
  return new Uint8Array(await res.arrayBuffer());
}

/** An asset's text, decoded as UTF-8 (malformed bytes become the replacement character). */
export async function loadAssetString(path: string): Promise<string> {
  return new TextDecoder('utf-8').decode(await loadAssetBytes(path));
}
