// The manual's text, as it is written for this box: its keys, its idle
// screen, its menu's seven cards, its phones. Every text is a Portuguese
// source text, translated when shown (assets/i18n/manual.json); emojis and
// section numbers are shown as written.

/** A tile: title, text and, when present, an emoji shown above the title. */
export type ManualTile = readonly [title: string, text: string, emoji?: string];

/**
 * The kind field tells ManualBlockView how to draw a block and blockTexts which strings to
 * collect, so a new kind concerns both. blockTexts has a default branch that returns nothing, so a
 * forgotten kind with text would be missing from manualSourceTexts without any error. A 'two'
 * block holds two further blocks, which makes the type recursive.
 */
export type ManualBlock =
  | { readonly kind: 'tiles'; readonly cols: number; readonly items: readonly ManualTile[] }
  | { readonly kind: 'steps'; readonly title?: string; readonly items: readonly string[] }
  | { readonly kind: 'bullets'; readonly title: string; readonly lead: string; readonly items: readonly string[] }
  | { readonly kind: 'checks'; readonly items: readonly string[] }
  | { readonly kind: 'tip'; readonly text: string; readonly gold?: boolean }
  | { readonly kind: 'two'; readonly left: ManualBlock; readonly right: ManualBlock }
  | { readonly kind: 'keysPicture' }
  | { readonly kind: 'space' };

/** `_Sec`: one numbered section. */
export interface ManualSection {
  /**
   * Written by hand and not derived from the place in the list, so inserting a section means
   * renumbering those after it. It is a string because it is drawn as it stands and never
   * calculated with.
   */
  readonly number: string;
  /**
   * Kept in ordinary spelling, since the capitals on screen come from the Eyebrow style. Sections
   * may share one: 'Durante a música' stands over both 6 and 7.
   */
  readonly eyebrow: string;
  /**
   * Handed to VzI18n.t as it is written here, so changing even one letter makes it a different
   * source text for the translation.
   */
  readonly title: string;
  readonly lead: string;
  /**
   * Drawn from top to bottom in this order. The section view adds no distance between blocks, so a
   * 'space' block goes wherever one is wanted; a tip needs none before it, because it brings its
   * own top margin of 12 pixels.
   */
  readonly blocks: readonly ManualBlock[];
}

/**
 * The hint agrees with manualKey: up and down move by a line step, left and right by a page step,
 * and going back closes the page. manualSourceTexts names these two members one by one, so a third
 * would have to be added there as well.
 */
export const MANUAL_TOP = { title: 'MANUAL DIGITAL', keyHint: '▲▼ rolar   ◀▶ página   VOLTAR sair' } as const;

/**
 * manualSourceTexts takes every value of this object, in the order written. A new text is
 * therefore picked up by itself, but a member that isn't meant for translation would be collected
 * too.
 */
export const MANUAL_HERO = {
  eyebrow: 'Vozmira • Guia simples',
  title: 'Manual simples do usuário',
  lead: 'Aqui você aprende a ligar o aparelho, escolher músicas pelo controle ou pelo celular, baixar músicas, usar o modo online, pausar, furar a fila, ajustar tom e velocidade e entender a pontuação.',
  tip: 'Regra principal: use setas, OK, números, volume e menu. Durante a música, seta direita abre a pausa.',
} as const;

/**
 * Belongs to no section, so manualSourceTexts adds it separately, as the last text of the manual.
 */
export const MANUAL_FINISH = 'Vozmira - sistema de karaoke para festas, eventos, salas privativas e atendimento profissional.';

/**
 * Ends both lists of section 4, the one for the remote and the one for the phone. Sharing the
 * constant keeps the two identical, so they need a single translation. The repeated text doesn't
 * clash as a key, because each list is drawn by its own Steps.
 */
const WAIT_TURN = 'Aguarde sua vez na fila.';
/**
 * The second bullet of both columns in section 7, shared so that the wording for key and speed
 * can't drift apart.
 */
const ADJUST_UP_DOWN = 'Use cima e baixo para ajustar.';

/**
 * The order here is the order of reading. Within one tile block the titles must differ, and within
 * one list the texts, because the views use them as keys. An emoji given as a tile's third member
 * stays out of translation, but one inside a title, as in section 4, is part of the source text
 * and must appear in the lookup too. The same goes for the numbers in section 5's tile titles. The
 * cols value sets the row breaks: five tiles with cols 5 fill one row, and seven with cols 4 leave
 * three in the second.
 */
export const MANUAL_SECTIONS: readonly ManualSection[] = [
  {
    number: '1',
    eyebrow: 'Primeiro passo',
    title: 'Ligar e conectar',
    lead: 'Antes de usar o controle, confira se cada equipamento está no lugar certo.',
    blocks: [
      {
        kind: 'tiles',
        cols: 3,
        items: [
          ['TV', 'Mostra a tela e os vídeos do karaoke. O Vozmira liga na TV pelo cabo HDMI.', '📺'],
          ['Caixa de som', 'Toca a música e a voz. O volume principal da festa fica nela.', '🔊'],
          ['Microfones', 'Ligados direto na caixa de som ou no receptor do microfone.', '🎙\uFE0F'],
        ],
      },
      { kind: 'space' },
      {
        kind: 'steps',
        items: [
          'Ligue a TV e escolha a entrada HDMI correta.',
          'Ligue a caixa de som com o volume baixo.',
          'Ligue o aparelho Vozmira.',
          'Aguarde a tela inicial aparecer.',
        ],
      },
      {
        kind: 'tip',
        text: 'Tela preta ou sem sinal? Quase sempre é a entrada HDMI errada. Aperte Input, Source ou Entrada no controle da TV e teste HDMI 1, 2 ou 3.',
      },
    ],
  },
  {
    number: '2',
    eyebrow: 'Use só estas teclas',
    title: 'Controle remoto do Vozmira',
    lead: 'Outros botões podem existir no controle, mas não são necessários.',
    blocks: [
      { kind: 'keysPicture' },
      { kind: 'space' },
      {
        kind: 'tiles',
        cols: 4,
        items: [
          ['Números', 'Digitam o código da música na tela principal.'],
          ['OK', 'Confirma a música digitada e a coloca na fila.'],
          ['Apagar', 'Apaga o último número digitado.'],
          ['Voltar', 'Desiste do número digitado e fecha as páginas.'],
          ['Seta direita ou *', 'Durante a música, abre a PAUSA.'],
          ['Seta para baixo', 'Durante a música, abre TOM e VELOCIDADE.'],
          ['Menu', 'Abre o menu quando não há música tocando.'],
          ['Vol + / Vol −', 'Sobem e descem o volume do aparelho.'],
        ],
      },
      { kind: 'tip', text: 'Nas janelas, as teclas 8, 2, 4 e 6 funcionam como setas: 8 = cima, 2 = baixo, 4 = esquerda e 6 = direita.' },
    ],
  },
  {
    number: '3',
    eyebrow: 'Com o sistema parado',
    title: 'A tela inicial',
    lead: 'Entre uma música e outra, a tela inicial mostra o que está acontecendo.',
    blocks: [
      {
        kind: 'tiles',
        cols: 4,
        items: [
          ['QR Code', 'Leva o celular ao catálogo do Vozmira.', '📱'],
          ['Artistas em destaque', 'Esquerda e direita passam os artistas; OK abre as músicas do artista.', '🎤'],
          ['Música ambiente', 'Seta para cima seleciona o cartão; esquerda e direita escolhem e OK troca a faixa.', '🎵'],
          ['Ranking', 'Mostra quem mais ganhou pontos cantando.', '🏆'],
        ],
      },
    ],
  },
  {
    number: '4',
    eyebrow: 'Controle ou celular',
    title: 'Escolher música',
    lead: 'Escolha pelo número no controle ou pelo catálogo no celular.',
    blocks: [
      {
        kind: 'two',
        left: {
          kind: 'steps',
          title: '🎛\uFE0F  Pelo controle',
          items: ['Digite o número da música na tela principal.', 'Confira o nome da música e do cantor.', 'Aperte OK.', WAIT_TURN],
        },
        right: {
          kind: 'steps',
          title: '📱  Pelo celular',
          items: ['Escaneie o QR Code da TV.', 'Abra o catálogo e pesquise música ou cantor.', 'Toque em Cantar.', WAIT_TURN],
        },
      },
    ],
  },
  {
    number: '5',
    eyebrow: 'Organização automática',
    title: 'Como funciona a fila',
    lead: 'A fila dá a vez a cada cantor: quem já cantou espera os outros antes de cantar de novo.',
    blocks: [
      {
        kind: 'tiles',
        cols: 5,
        items: [
          ['1 • Música enviada', 'Pelo controle ou celular.'],
          ['2 • Fila justa', 'O sistema reorganiza para dar vez a todos.'],
          ['3 • Cantor chamado', 'A TV mostra quem vai cantar.'],
          ['4 • Contagem', 'A música começa depois da contagem.'],
          ['5 • Nota final', 'A pontuação aparece no final.'],
        ],
      },
    ],
  },
  {
    number: '6',
    eyebrow: 'Durante a música',
    title: 'Pausar, pular ou furar fila',
    lead: 'Use a PAUSA para interromper a música sem perder a fila.',
    blocks: [
      {
        kind: 'tiles',
        cols: 4,
        items: [
          ['Como abrir', 'Aperte seta direita ou * durante a música.'],
          ['Continuar', 'Fecha a janela e a música volta de onde parou.'],
          ['Pular', 'Encerra a música atual e chama a próxima da fila.'],
          ['Furar fila', 'Mostra a fila. Escolha um cantor com as setas e confirme com OK.'],
        ],
      },
      { kind: 'space' },
      {
        kind: 'steps',
        items: [
          'Com a janela aberta, use cima e baixo para escolher.',
          'Aperte OK para confirmar.',
          'Em Furar fila, escolha se o cantor entra agora ou depois da música atual.',
        ],
      },
      { kind: 'tip', text: 'Furar fila não repete a música atual: só muda quem canta em seguida.' },
    ],
  },
  {
    number: '7',
    eyebrow: 'Durante a música',
    title: 'Tom e velocidade',
    lead: 'Seta para baixo abre a janela de ajuste. Ela fecha com OK ou sozinha depois de 7 segundos.',
    blocks: [
      {
        kind: 'two',
        left: {
          kind: 'bullets',
          title: 'TOM',
          lead: 'Deixa a música mais grave ou mais aguda.',
          items: ['Use esquerda e direita para escolher TOM.', ADJUST_UP_DOWN],
        },
        right: {
          kind: 'bullets',
          title: 'VELOCIDADE',
          lead: 'Deixa a música mais lenta ou mais rápida.',
          items: ['Use esquerda e direita para escolher VELOCIDADE.', ADJUST_UP_DOWN],
        },
      },
      { kind: 'tip', text: 'Use pequenos toques. Se ficar estranho, volte o ajuste ao padrão.' },
    ],
  },
  {
    number: '8',
    eyebrow: 'Com o sistema parado',
    title: 'O menu do Vozmira',
    lead: 'Aperte Menu na tela inicial para abrir estas opções.',
    blocks: [
      {
        kind: 'tiles',
        cols: 4,
        items: [
          ['Catálogo', 'Todas as músicas do aparelho, com busca e playlist.'],
          ['Download', 'Baixa músicas para usar sem internet.'],
          ['Jogos', 'Jogos para a festa, com o celular como controle.'],
          ['Mudar Tema', 'Troca o fundo, a música ambiente e os artistas da tela inicial.'],
          ['Manual Digital', 'Este manual.'],
          ['Configurações', 'Opções do sistema, volumes e idioma.'],
          ['Desligar', 'Prepara o aparelho para ser retirado da energia com segurança.'],
        ],
      },
      { kind: 'tip', text: 'Durante a chamada do cantor, a contagem, a música ou a pontuação, o menu fica fechado. Isso é normal.' },
    ],
  },
  {
    number: '9',
    eyebrow: 'Para usar sem internet',
    title: 'Baixar músicas',
    lead: 'Deixe músicas salvas no aparelho para cantar mesmo sem internet.',
    blocks: [
      {
        kind: 'steps',
        items: ['Conecte o aparelho na internet.', 'Abra o Menu e entre em Download.', 'Escolha as músicas e confirme.', 'Acompanhe o progresso até o fim.'],
      },
      { kind: 'tip', text: 'Durante o download, não desligue o aparelho. Para eventos sem internet, baixe e teste as músicas antes.' },
    ],
  },
  {
    number: '10',
    eyebrow: 'Catálogo pela internet',
    title: 'Modo online',
    lead: 'Com internet, o Vozmira toca também as músicas do catálogo online.',
    blocks: [
      {
        kind: 'steps',
        items: ['Conecte o Vozmira ao Wi-Fi ou ao cabo de rede.', 'Ligue o Modo Online em Configurações.', 'Digite o número da música como sempre.'],
      },
      { kind: 'tip', text: 'Se a internet cair, o modo online se desliga sozinho e avisa na tela. As músicas baixadas continuam funcionando.' },
    ],
  },
  {
    number: '11',
    eyebrow: 'Mais divertido no evento',
    title: 'Nota da plateia',
    lead: 'Além da nota automática, a plateia pode votar pelo celular.',
    blocks: [
      {
        kind: 'steps',
        items: [
          'A plateia escaneia o QR Code da TV.',
          'Durante a música, cada pessoa escolhe uma nota de 0 a 100.',
          'Cada celular vota uma vez por música.',
          'No final, a TV mostra a média dos votos.',
        ],
      },
      {
        kind: 'tip',
        gold: true,
        text: 'Como explicar ao público: “Aponte a câmera do celular para o QR Code da TV e dê sua nota quando a música começar.”',
      },
    ],
  },
  {
    number: '12',
    eyebrow: 'Tela inicial do seu jeito',
    title: 'Temas e datas comemorativas',
    lead: 'Um tema troca o fundo, a música ambiente e os artistas da tela inicial.',
    blocks: [
      {
        kind: 'steps',
        items: [
          'Abra o Menu e entre em Mudar Tema.',
          'Escolha um tema com cima e baixo e aperte OK.',
          'Para voltar ao visual de sempre, escolha Tema padrão do sistema.',
        ],
      },
      { kind: 'tip', text: 'Perto de datas como Natal, Páscoa ou Festa Junina, o Vozmira usa o tema da data sozinho e depois devolve o seu tema.' },
    ],
  },
  {
    number: '13',
    eyebrow: 'Quando algo não funcionar',
    title: 'Problemas comuns',
    lead: 'Veja o que fazer em cada caso.',
    blocks: [
      {
        kind: 'tiles',
        cols: 3,
        items: [
          ['Sem imagem na TV', 'Confira a entrada HDMI e se o cabo está bem encaixado.'],
          ['Sem som', 'Confira se a caixa de som está ligada, com volume e entrada certos.'],
          ['Microfone apitando', 'Afaste o microfone da caixa de som e abaixe o volume do microfone na caixa.'],
          ['Controle não responde', 'Troque as pilhas, aponte para o aparelho e teste as setas.'],
          ['Menu não abre', 'Com música, contagem ou pontuação na tela, é normal. Aguarde terminar.'],
          ['Online não carrega', 'Confira a internet e use as músicas baixadas enquanto isso.'],
        ],
      },
    ],
  },
  {
    number: '14',
    eyebrow: 'Pronto para usar',
    title: 'Checklist antes de abrir ao público',
    lead: 'Confira tudo antes de começar.',
    blocks: [
      {
        kind: 'checks',
        items: [
          'TV ligada na entrada HDMI certa.',
          'Vozmira na tela inicial.',
          'Caixa de som ligada e com volume ajustado.',
          'Microfones ligados e testados.',
          'Controle com pilhas boas.',
          'QR Code abrindo o catálogo no celular.',
          'Uma música de teste tocou com imagem e som.',
        ],
      },
    ],
  },
];

/**
 * Collects the strings of a block that its view passes to VzI18n.t, in the order they are drawn.
 * The two must stay in step: a text that is drawn but not returned here would be missing from the
 * list of source texts.
 */
function blockTexts(block: ManualBlock): string[] {
  switch (block.kind) {
    case 'tiles':
      // Only the first two members are taken, since the emoji is drawn without translation. The
      // three tiles of section 1 therefore give six texts, title and text in turn.
      return block.items.flatMap(([title, text]) => [title, text]);
    case 'steps':
      // The title is optional, and the inner spread adds nothing when there is none, so no
      // undefined gets into the list. The steps of section 1 give their four items; the left list
      // of section 4 gives its title and four items, five texts in all.
      return [...(block.title ? [block.title] : []), ...block.items];
    case 'bullets':
      // The same order as on screen: heading, lead, then the points. The TOM column of section 7
      // gives four texts.
      return [block.title, block.lead, ...block.items];
    case 'checks':
      // The spread makes a new array, because items is readonly and can't be returned as the
      // mutable string[] that is declared.
      return [...block.items];
    case 'tip':
      // The gold flag changes only the colour, so it adds nothing here.
      return [block.text];
    case 'two':
      // The whole left column comes before the right one, as a reader takes them. For section 7
      // that makes 4 + 4 = 8 texts, with the shared ADJUST_UP_DOWN among them twice; the repeat is
      // removed later, in manualSourceTexts.
      return [...blockTexts(block.left), ...blockTexts(block.right)];
    default:
      // Reached by 'keysPicture' and 'space', which have no text. An empty array disappears in the
      // caller's flatMap, so they leave no gap in the list.
      return [];
  }
}

/** Every source text of the manual, in reading order, once each. */
export function manualSourceTexts(): string[] {
  // Each section gives its eyebrow, title and lead before the texts of its blocks; its number is
  // left out because it is drawn untranslated. Section 3, with four tiles, gives 3 + 8 = 11 texts.
  // flatMap also passes an index and the array to blockTexts, which takes one parameter and
  // ignores them.
  const all = [
    MANUAL_TOP.title,
    MANUAL_TOP.keyHint,
    ...Object.values(MANUAL_HERO),
    ...MANUAL_SECTIONS.flatMap((s) => [s.eyebrow, s.title, s.lead, ...s.blocks.flatMap(blockTexts)]),
    MANUAL_FINISH,
  ];
  // A Set keeps the order of first insertion, so a repeated text stays where it first appeared:
  // 'Com o sistema parado' is listed with section 3 and not again with section 8. Texts are
  // compared exactly, so two that differ only in case or punctuation both remain.
  return [...new Set(all)];
}
