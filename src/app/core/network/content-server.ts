// Files of the maker's content server. Its address and its directory names
// are configuration values of the installation; with no address the server's
// features are off and every request fails at once, as a failed fetch would.
import { withTimeout } from '../../platform/clock.ts';
import { httpGet, TimeoutException, type HttpAnswer } from '../../platform/http.ts';
import { configValue } from '../../platform/session.ts';
import { vzHttpHeaders } from './vz-network.ts';

/** The configuration keys of the server's directories: the song lists, the content and the ambient music. */
export type ContentServerDirectory = 'songListDir' | 'contentDir' | 'ambientDir';

export class ContentServerOff extends Error {
  constructor() {
    super('servidor de conteúdo sem endereço válido configurado');
    this.name = 'ContentServerOff';
  }
}

/** The address of a file in one of the server's directories; empty when the server has no (valid) address. */
export function contentServerFileUrl(directory: ContentServerDirectory, file: string): string {
  const base = configValue('contentServerUrl').replace(/\/+$/, '');
  if (base === '') return '';
  const dir = configValue(directory).replace(/^\/+|\/+$/g, '');
  try {
    return new URL(dir === '' ? `${base}/${file}` : `${base}/${dir}/${file}`).toString();
  } catch {
    return '';
  }
}

/**
 * GETs a file of the content server with the common headers and the
 * server's credentials. Fails with a TimeoutException once `timeoutMs` has
 * passed, with ContentServerOff when the server has no address; an answer
 * larger than `maxBytes` (the HTTP client's own cap when not given) fails.
 */
export function getContentServerFile(directory: ContentServerDirectory, file: string, timeoutMs: number, maxBytes?: number): Promise<HttpAnswer> {
  const url = contentServerFileUrl(directory, file);
  if (url === '') return Promise.reject(new ContentServerOff());
  const request = httpGet(url, { headers: vzHttpHeaders(), credentials: 'contentServer', timeoutMs, maxBytes });
  return withTimeout(request, timeoutMs, () => {
    throw new TimeoutException(`sem resposta em ${timeoutMs} ms: ${url}`);
  });
}
