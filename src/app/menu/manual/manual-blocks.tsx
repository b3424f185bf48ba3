// The manual's building blocks: cards, headings, tiles, numbered steps,
// bullet lists, check lists and tips. Source texts are translated here, as
// they are drawn; emojis and numbers are drawn as written.
import type { ComponentChildren } from 'preact';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { assetUrl } from '../../platform/assets.ts';
import type { ManualBlock, ManualSection, ManualTile } from './manual-sections.ts';

/**
 * The alpha comes first here, while CSS reads eight digits with the alpha last. GOLD and PINK must
 * therefore go through argb before they are used in a style.
 */
const GOLD = '#FFFFD66B';
const PINK = '#FFFF4F93';
/**
 * Six digits, ready for CSS as it stands. Given to argb without an opacity it would come out fully
 * transparent, because its missing top byte reads as alpha 0.
 */
const CYAN = '#22D3EE';
const DIM = 'rgba(255,255,255,0.7)';
const TILE_GAP = 14;

/** #AARRGGBB as CSS. */
export function argb(hex: string, opacity?: number): string {
  // '#CC140B30' loses its '#' and is read as one 32-bit number. The shifts and the & 255 masks
  // then take out one byte each: red 20, green 11, blue 48. The masks also drop the sign bits that
  // >> brings in when the top bit is set.
  const n = Number.parseInt(hex.slice(1), 16);
  // A given opacity replaces the alpha of the colour instead of multiplying it, and ?? lets an
  // opacity of 0 count as given. Without one, CC is 204, and 204 / 255 gives 0.8.
  const a = opacity ?? ((n >>> 24) & 255) / 255;
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${a})`;
}

/**
 * The border must be written as #AARRGGBB. The default has alpha 55, which is 85 / 255 or one
 * third, so it is drawn as a faint violet.
 */
export function ManualCard({ border = '#55B45CFF', children }: { border?: string; children: ComponentChildren }) {
  return (
    <div
      class="vz-manual-card"
      style={{ padding: '24px', borderRadius: '26px', background: argb('#CC140B30'), border: `2px solid ${argb(border)}`, boxSizing: 'border-box' }}
    >
      {children}
    </div>
  );
}

/**
 * Draws the text as it gets it, so the caller translates first, as ManualSectionView does. The
 * capitals are made by CSS, which leaves the source text unchanged for the translation lookup.
 */
export function Eyebrow({ text }: { text: string }) {
  return (
    <div style={{ color: argb(GOLD), fontSize: '14px', fontWeight: 900, letterSpacing: '1.2px', marginBottom: '4px', textTransform: 'uppercase' }}>{text}</div>
  );
}

/**
 * Takes a source text and translates it itself, so it must not be given a translated one. The
 * colour is #AARRGGBB, but its own alpha has no effect: the fill uses 0.12 and the border 0.6.
 */
export function ManualTip({ text, color = PINK }: { text: string; color?: string }) {
  return (
    <div
      class="vz-manual-tip"
      style={{
        marginTop: '12px',
        padding: '14px',
        borderRadius: '16px',
        background: argb(color, 0.12),
        border: `1px solid ${argb(color, 0.6)}`,
        color: '#FFFFFF',
        fontSize: '17px',
        lineHeight: 1.4,
      }}
    >
      {VzI18n.t(text)}
    </div>
  );
}

/** Tiles of equal width, `cols` to a row, 14 pixels apart. */
function Tiles({ cols, items }: { cols: number; items: readonly ManualTile[] }) {
  // The 0 in minmax lets a column shrink below its longest word, which keeps the columns equal.
  // Seven tiles with cols 4 make a row of four and a row of three. The title is the key, so titles
  // must differ within one block.
  return (
    <div style={{ display: 'grid', gridTemplateColumns: `repeat(${cols}, minmax(0, 1fr))`, gap: `${TILE_GAP}px` }}>
      {items.map(([title, text, emoji]) => (
        <div
          key={title}
          class="vz-manual-tile"
          style={{ padding: '16px', borderRadius: '18px', background: 'rgba(255,255,255,0.059)', border: '1px solid rgba(255,255,255,0.12)' }}
        >
          {emoji !== undefined && <div style={{ fontSize: '30px' }}>{emoji}</div>}
          <div style={{ color: CYAN, fontSize: '20px', fontWeight: 900 }}>{VzI18n.t(title)}</div>
          <div style={{ height: '4px' }} />
          <div style={{ color: DIM, fontSize: '16px', lineHeight: 1.35 }}>{VzI18n.t(text)}</div>
        </div>
      ))}
    </div>
  );
}

/**
 * The numbers come from the position in items, so reordering the list renumbers it. The text is
 * the key and may not occur twice in one list.
 */
function Steps({ title, items }: { title?: string; items: readonly string[] }) {
  return (
    <div>
      {title !== undefined && <div style={{ color: CYAN, fontSize: '20px', fontWeight: 900, marginBottom: '8px' }}>{VzI18n.t(title)}</div>}
      {items.map((text, i) => (
        <div key={text} style={{ display: 'flex', alignItems: 'center', gap: '12px', padding: '4px 0' }}>
          <div
            style={{
              width: '30px',
              height: '30px',
              flex: 'none',
              borderRadius: '50%',
              background: argb(GOLD),
              color: '#000000',
              fontSize: '16px',
              fontWeight: 900,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {i + 1}
          </div>
          <div style={{ color: '#FFFFFF', fontSize: '18px', lineHeight: 1.35 }}>{VzI18n.t(text)}</div>
        </div>
      ))}
    </div>
  );
}

/**
 * The bullet and the text are separate flex children, so a wrapped line starts under the text and
 * not under the bullet. Without whiteSpace 'pre' the two spaces after the bullet would be lost.
 */
function Bullets({ title, lead, items }: { title: string; lead: string; items: readonly string[] }) {
  return (
    <div>
      <div style={{ color: CYAN, fontSize: '20px', fontWeight: 900 }}>{VzI18n.t(title)}</div>
      <div style={{ height: '4px' }} />
      <div style={{ color: DIM, fontSize: '17px' }}>{VzI18n.t(lead)}</div>
      <div style={{ height: '6px' }} />
      {items.map((text) => (
        <div key={text} style={{ display: 'flex', padding: '3px 0', color: '#FFFFFF', fontSize: '17px' }}>
          <span style={{ color: argb(GOLD), whiteSpace: 'pre' }}>{'•  '}</span>
          <span>{VzI18n.t(text)}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * The squares are only drawn: they hold no state and answer no tap. flex 'none' keeps them square
 * beside a long text.
 */
function Checks({ items }: { items: readonly string[] }) {
  return (
    <div>
      {items.map((text) => (
        <div key={text} style={{ display: 'flex', alignItems: 'center', gap: '10px', padding: '4px 0' }}>
          <div style={{ width: '20px', height: '20px', margin: '3px', flex: 'none', borderRadius: '5px', border: `2px solid ${argb(GOLD)}` }} />
          <div style={{ color: '#FFFFFF', fontSize: '18px' }}>{VzI18n.t(text)}</div>
        </div>
      ))}
    </div>
  );
}

/**
 * Only the height is fixed, so the width follows the proportions of the picture. The empty alt
 * marks it as decoration for screen readers.
 */
function KeysPicture() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <div style={{ background: '#FFFFFF', padding: '8px', borderRadius: '18px' }}>
        <img src={assetUrl('assets/manual/controle-teclas.png')} alt="" style={{ display: 'block', height: '360px', objectFit: 'contain' }} />
      </div>
    </div>
  );
}

export function ManualBlockView({ block }: { block: ManualBlock }) {
  // The kind decides which fields the block has. A kind added to ManualBlock needs a case here to
  // be drawn, and one in blockTexts if it carries text.
  switch (block.kind) {
    case 'tiles':
      return <Tiles cols={block.cols} items={block.items} />;
    case 'steps':
      return <Steps title={block.title} items={block.items} />;
    case 'bullets':
      return <Bullets title={block.title} lead={block.lead} items={block.items} />;
    case 'checks':
      return <Checks items={block.items} />;
    case 'tip':
      // A tip without the gold field, or with false, is pink.
      return <ManualTip text={block.text} color={block.gold === true ? GOLD : PINK} />;
    case 'two':
      // Each side is drawn by this same component, so a side may be any block, even another pair.
      // A zero basis and minWidth 0 keep the halves equal whatever their texts.
      return (
        <div style={{ display: 'flex', gap: '24px', alignItems: 'flex-start' }}>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <ManualBlockView block={block.left} />
          </div>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <ManualBlockView block={block.right} />
          </div>
        </div>
      );
    case 'keysPicture':
      return <KeysPicture />;
    case 'space':
      return <div style={{ height: '14px' }} />;
  }
}

/**
 * The number is drawn untranslated and also put in data-section, where the page's markup can be
 * searched for it. Blocks have no identity of their own, so their position is the key; that holds
 * because the section lists are constant.
 */
export function ManualSectionView({ section }: { section: ManualSection }) {
  return (
    <div class="vz-manual-section" data-section={section.number} style={{ paddingTop: '22px' }}>
      <ManualCard>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: '16px' }}>
          <div
            style={{
              width: '52px',
              height: '52px',
              flex: 'none',
              borderRadius: '50%',
              background: 'linear-gradient(135deg, #FF4F93, #8B5CF6)',
              color: '#FFFFFF',
              fontSize: '24px',
              fontWeight: 900,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {section.number}
          </div>
          <div style={{ minWidth: 0 }}>
            <Eyebrow text={VzI18n.t(section.eyebrow)} />
            <div style={{ color: '#FFFFFF', fontSize: '30px', fontWeight: 900 }}>{VzI18n.t(section.title)}</div>
            <div style={{ height: '6px' }} />
            <div style={{ color: DIM, fontSize: '18px', lineHeight: 1.4 }}>{VzI18n.t(section.lead)}</div>
          </div>
        </div>
        <div style={{ height: '16px' }} />
        {section.blocks.map((block, i) => (
          <ManualBlockView key={i} block={block} />
        ))}
      </ManualCard>
    </div>
  );
}
