/*
 * Checks how the base address, the directory and the file name become one URL, with a fresh host
 * for each configuration, closed after its case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../../../../test/support/test-host.ts';
import { contentServerFileUrl, getContentServerFile } from './content-server.ts';

let host: TestHost;

afterEach(async () => {
  await host.close();
});

describe('content server addresses', () => {
  // A directory loses its outer slashes and the URL parser writes its inner spaces as %20; "sem
  // esquema" makes the parser throw, which gives empty text.
  it.each([
    [{ contentServerUrl: 'https://conteudo.exemplo/base/', songListDir: '/listas de hoje/' }, 'https://conteudo.exemplo/base/listas%20de%20hoje/musicas.txt'],
    [{ contentServerUrl: 'https://conteudo.exemplo' }, 'https://conteudo.exemplo/musicas.txt'],
    [{ contentServerUrl: '  ' }, ''],
    [{ contentServerUrl: 'sem esquema' }, ''],
  ])('%j', async (config, url) => {
    host = await startTestHost({ config });
    expect(contentServerFileUrl('songListDir', 'musicas.txt')).toBe(url);
    if (url === '') await expect(getContentServerFile('songListDir', 'musicas.txt', 1000)).rejects.toThrow('sem endereço válido');
  });
});
