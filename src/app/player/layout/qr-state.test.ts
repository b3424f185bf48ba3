/*
 * Runs `_refreshQrState` over combinations of mode, internet state and addresses, with a fake
 * `catalogUrl` that records what it is asked. Each table case compares both the resulting card
 * state and the recorded addresses, so a right-looking card reached through the wrong address
 * still fails. The cases pin the order of choice: VZ1 mode first, then the cloud address when
 * online with internet, then the LAN page, then no address.
 */
import { describe, expect, it } from 'vitest';
import { _refreshQrState, type QrState, type QrStateInputs } from './qr-state.ts';

const LAN = 'http://10.0.0.7:8099/';
const CLOUD = 'https://site.example/catalogo/?s=abc';
const SHORT = 'https://site.example/q.php?c=AAAAAAAAAAAAAAAA';

/** Stands in for the pairing service: LAN addresses as they are, others as a short link. */
function run(inputs: Partial<QrStateInputs>, shortReady = true): { state: QrState; asked: string[] } {
  // Made anew for each run, so one case's addresses never show up in another's.
  const asked: string[] = [];
  const catalogUrl = (url: string) => {
    asked.push(url);
    // The prefix also matches the LAN address with the VZ1 query appended, so that one comes back
    // unchanged too.
    if (url.startsWith('http://10.')) return url;
    return shortReady ? SHORT : '';
  };
  // Everything starts off or absent and `inputs` is spread last, so a case names only what differs
  // from that.
  const state = _refreshQrState({ vz1: false, online: false, internetAvailable: false, lanCatalogUrl: null, cloudQrUrl: null, catalogUrl, ...inputs });
  return { state, asked };
}

describe('_refreshQrState', () => {
  // Each row holds the name, the inputs, the expected state and the addresses asked for, in order.
  // An empty last list means the pairing service must not be called at all, as when the LAN
  // address is blank.
  const cases: [string, Partial<QrStateInputs>, QrState, string[]][] = [
    [
      'VZ1 mode with the LAN server at 10.0.0.7',
      { vz1: true, lanCatalogUrl: LAN, online: true, internetAvailable: true, cloudQrUrl: CLOUD },
      { url: `${LAN}?catalog=vz1`, title: 'CATÁLOGO OFFLINE VZ1', subtitle: 'MESMA REDE • MÚSICAS RECONHECIDAS DO VZ1' },
      [`${LAN}?catalog=vz1`],
    ],
    [
      'VZ1 mode without the LAN server',
      { vz1: true, online: true, internetAvailable: true, cloudQrUrl: CLOUD },
      { url: '', title: 'CATÁLOGO OFFLINE VZ1', subtitle: 'CONECTE O APARELHO À REDE LOCAL' },
      [],
    ],
    [
      'VZ1 mode with a blank LAN address',
      { vz1: true, lanCatalogUrl: '  ' },
      { url: '', title: 'CATÁLOGO OFFLINE VZ1', subtitle: 'CONECTE O APARELHO À REDE LOCAL' },
      [],
    ],
    [
      'online with internet and a cloud address, the LAN server running too',
      { online: true, internetAvailable: true, cloudQrUrl: CLOUD, lanCatalogUrl: LAN },
      { url: SHORT, title: 'CATÁLOGO EXCLUSIVO', subtitle: 'ESCANEIE O QR-CODE • COM SEU CELULAR' },
      [CLOUD],
    ],
    [
      'online without internet, the LAN server running',
      { online: true, internetAvailable: false, cloudQrUrl: CLOUD, lanCatalogUrl: LAN },
      { url: LAN, title: 'CATÁLOGO OFFLINE', subtitle: 'ESCANEIE O QR-CODE • COM SEU CELULAR' },
      [LAN],
    ],
    [
      'online with internet and a blank cloud address',
      { online: true, internetAvailable: true, cloudQrUrl: ' ', lanCatalogUrl: LAN },
      { url: LAN, title: 'CATÁLOGO OFFLINE', subtitle: 'ESCANEIE O QR-CODE • COM SEU CELULAR' },
      [LAN],
    ],
    [
      'offline mode with internet and a cloud address: the LAN page',
      { online: false, internetAvailable: true, cloudQrUrl: CLOUD, lanCatalogUrl: LAN },
      { url: LAN, title: 'CATÁLOGO OFFLINE', subtitle: 'MESMA REDE • MÚSICAS OFFLINE DO APARELHO' },
      [LAN],
    ],
    ['no address at all', { online: true, internetAvailable: false }, { url: '', title: 'CATÁLOGO OFFLINE', subtitle: 'CONECTE O APARELHO À REDE LOCAL' }, []],
    ['offline mode with a blank LAN address', { lanCatalogUrl: '' }, { url: '', title: 'CATÁLOGO OFFLINE', subtitle: 'CONECTE O APARELHO À REDE LOCAL' }, []],
  ];
  it.each(cases)('%s', (_name, inputs, expected, asked) => {
    const out = run(inputs);
    expect(out.state).toEqual(expected);
    // The address handed to the pairing service becomes its pairing target.
    expect(out.asked).toEqual(asked);
  });

  it('keeps the exclusive catalog while its short link is not ready, with nothing to encode yet', () => {
    // The LAN address is given on purpose: the choice rests on the cloud address, not on what
    // `catalogUrl` returns, so an empty short link must not switch the card to the LAN page.
    expect(run({ online: true, internetAvailable: true, cloudQrUrl: CLOUD, lanCatalogUrl: LAN }, false).state).toEqual({
      url: '',
      title: 'CATÁLOGO EXCLUSIVO',
      subtitle: 'ESCANEIE O QR-CODE • COM SEU CELULAR',
    });
  });
});
