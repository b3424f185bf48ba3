/*
 * These tests check the text of the song list the phones browse: which catalog blocks become
 * items, what each item holds and in which order they come. A test starts a main screen, puts
 * files on the box, fills the catalog and then compares the answer as JSON. The mode settings and
 * the catalog must be in place before the list is asked for, because they are read during that
 * call. The last group goes through the LAN and relay callbacks, since the two differ there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { startMainScreen, type MainScreenFixture } from '../../../../test/support/main-screen-fixture.ts';
import { flushLogs } from '../../../../test/support/test-host.ts';
import { CommonThings } from '../../core/common-things.ts';
import { ConfigFile } from '../../core/settings/config-file.ts';
import { readCatalogo } from '../boot/main-catalog.ts';
import { _localCatalogServerDocumentCallbacks, _remoteCatalogServiceDocumentCallbacks } from './phone-callbacks.ts';
import { _parseCatalogItemsForWeb } from './phone-catalog-items.ts';

let f: MainScreenFixture;

/** Key order counts: phones and the site read the items as JSON text. */
const json = (value: unknown) => JSON.stringify(value);
/**
 * Builds the keys in the order the list sends them, since a JSON comparison fails on the same
 * fields in another order.
 */
const item = (code: string, file: string, singer: string, song: string) => ({ code, file, singer, song });
const blocks = (...texts: string[]) => texts.join('\n***\n');

afterEach(async () => {
  await f.close();
});

describe('offline mode', () => {
  // Song 20002 is written as an mp4 while the box holds a vzv, so it is found through its code.
  // Song 30003 has no file and drops out. The item 900000 stands in no written block: reading the
  // catalog generated it for the local file, with the blank escaped as %20. It comes first because
  // "baixadas" sorts before "lia aurora".
  it('lists the installed catalog: the songs on the box and the generated blocks of local files', async () => {
    f = await startMainScreen();
    await f.put('10001.mp4', '20002.vzv', 'Minha Musica.mp4');
    await writeFile(
      join(f.host.dataDir, 'storage/emulated/0/karaoke/musicas.vzc'),
      blocks(
        '[10001]\nArquivo= 10001.mp4\nArtista= Lia Aurora\nMusica= Noite de Mar',
        '[20002]\nArquivo= 20002.mp4\nArtista= Trio Vellamar\nMusica= Luz de Ensaio',
        '[30003]\nArquivo= 30003.mp4\nArtista= Ausente\nMusica= Não Está Aqui',
      ),
    );
    // The catalog file must be written and the videos put in place before this call, which fills
    // the list that the parser walks.
    await readCatalogo(f.s, false);
    expect(json(await _parseCatalogItemsForWeb())).toBe(
      json([
        item('900000', 'Minha%20Musica.mp4', 'Baixadas', 'Minha Musica'),
        item('10001', '10001.mp4', 'Lia Aurora', 'Noite de Mar'),
        item('20002', '20002.mp4', 'Trio Vellamar', 'Luz de Ensaio'),
      ]),
    );
  });

  // Block 30004 names a present file but has no song, so it is dropped. The block without a
  // bracketed head keeps an empty code, and its second singer line replaces the first.
  // Minha%20Musica.mp4 matches the real name once decoded, and 30007 matches by its code with the
  // vzv ending. The Origem line has no known key and is passed over.
  it('tests each block against the files on the box by file value or code, and reads its lines by their keys', async () => {
    f = await startMainScreen();
    await f.put('30001.mp4', '30002.mp4', 'sub/Fundo.mp4', 'Minha Musica.mp4', '30007.vzv');
    CommonThings.setCatalogText(
      blocks(
        '[30001]\nARQUIVO = 30001.mp4\nCANTOR= Ana\nMÚSICA= Primeira',
        // Present by its code only: the item keeps the file value as written.
        '[ 30002 ]\nfile = nome_antigo.mp4\nintérprete = Bia\nmusic = Segunda',
        '[30003]\nArquivo= 30003.mp4\nArtista= Ausente\nMusica= Não Está Aqui',
        '[30004]\nArquivo= 30001.mp4\nArtista= Sem Título',
        'file = sub/Fundo.mp4\nsinger = Primeiro Nome\nsinger = Caio\nmusica = Fundo',
        '[30006]\nArquivo= Minha%20Musica.mp4\nArtista= Duda\nMusica= Com Espaço',
        '[30007]\nArquivo= 30007.mp4\nOrigem= loja\nArtista= Edu\nMusica= Gêmeo',
      ),
    );
    expect(json(await _parseCatalogItemsForWeb())).toBe(
      json([
        item('30001', '30001.mp4', 'Ana', 'Primeira'),
        item('30002', 'nome_antigo.mp4', 'Bia', 'Segunda'),
        item('', 'sub/Fundo.mp4', 'Caio', 'Fundo'),
        item('30006', 'Minha%20Musica.mp4', 'Duda', 'Com Espaço'),
        item('30007', '30007.mp4', 'Edu', 'Gêmeo'),
      ]),
    );
  });

  it('lists nothing when the box has no video file', async () => {
    f = await startMainScreen();
    CommonThings.setCatalogText(blocks('[10001]\nArquivo= 10001.mp4\nArtista= Lia Aurora\nMusica= Noite de Mar'));
    expect(await _parseCatalogItemsForWeb()).toEqual([]);
  });
});

describe('online mode', () => {
  // Blocks 11 and 12 carry the user-added phrase, one in the song and one in the singer, with and
  // without the accent. Block 14 has similar words in another order and stays. Zeca and zeca
  // compare equal in lower case, as do their songs, so the code decides: "10" comes before "9" as
  // text.
  it('lists every block with a file and a song, present or not, but the songs users added; equal songs by code as text', async () => {
    f = await startMainScreen();
    ConfigFile.varConfig.set('valueModoOnline', true);
    CommonThings.setCatalogText(
      blocks(
        '[9]\nArquivo= 9.mp4\nArtista= Zeca\nMusica= Mesma',
        '[10]\nArquivo= 10.mp4\nArtista= zeca\nMusica= mesma',
        '[11]\nArquivo= 11.mp4\nArtista= Alguém\nMusica= Adicionada pelo Usuário',
        '[12]\nArquivo= 12.mp4\nArtista= ADICIONADA PELO USUARIO\nMusica= Outra',
        '[13]\nArtista= Sem Arquivo\nMusica= Nada',
        '[14]\nArquivo= 14.mp4\nArtista= Bia\nMusica= Usuário adicionou',
      ),
    );
    expect(json(await _parseCatalogItemsForWeb())).toBe(
      json([item('14', '14.mp4', 'Bia', 'Usuário adicionou'), item('10', '10.mp4', 'zeca', 'mesma'), item('9', '9.mp4', 'Zeca', 'Mesma')]),
    );
  });

  it('answers the items read before a failure, as read, and logs it', async () => {
    f = await startMainScreen();
    ConfigFile.varConfig.set('valueModoOnline', true);
    // The list is assigned directly because a null block cannot be written as catalog text.
    // Splitting it throws a TypeError after two items were read, and the answer keeps Zé before
    // Ana because the sort is never reached.
    CommonThings.listaDeMusicas = ['[2]\nArquivo= 2.mp4\nArtista= Zé\nMusica= B', '[1]\nArquivo= 1.mp4\nArtista= Ana\nMusica= A', null as unknown as string];
    expect(json(await _parseCatalogItemsForWeb())).toBe(json([item('2', '2.mp4', 'Zé', 'B'), item('1', '1.mp4', 'Ana', 'A')]));
    await flushLogs();
    expect(f.host.linesStartingWith('[WEB_CATALOG_PARSE][ERRO] TypeError')).toHaveLength(1);
  });
});

describe('first-generation catalog mode', () => {
  // Three files are on the box but the first-generation list knows two of them, hence
  // reconhecidas=2 and arquivos=3 in the log. Outra.mp4 belongs to the installed catalog, which
  // the relay still answers with the setting on.
  it('serves the LAN the songs of the first-generation list found on the box; the relay keeps the installed catalog', async () => {
    f = await startMainScreen(undefined, { serveAssets: true });
    ConfigFile.varConfig.set('valueListaOfflineVozmira1', true);
    await f.put('10003.mp4', '10001.mp4', 'Outra.mp4');
    CommonThings.setCatalogText(blocks('[50001]\nArquivo= Outra.mp4\nArtista= Instalado\nMusica= Do Catálogo'));
    f.s._lanCatalogUrl = 'http://192.168.0.20:8099/';
    const lan = await _localCatalogServerDocumentCallbacks(f.s).catalogItems();
    expect(json(lan)).toBe(json([item('10001', '10001.mp4', 'Lirazul', 'Primeiro Acorde'), item('10003', '10003.mp4', 'Nara Quenlis', 'Fila Feliz')]));
    await flushLogs();
    expect(f.host.linesStartingWith('[CATALOGO_VZ1] ')).toEqual(['[CATALOGO_VZ1] reconhecidas=2 arquivos=3 url=http://192.168.0.20:8099/']);
    expect(await _remoteCatalogServiceDocumentCallbacks(f.s).catalogItems()).toEqual([item('50001', 'Outra.mp4', 'Instalado', 'Do Catálogo')]);
  });
});
