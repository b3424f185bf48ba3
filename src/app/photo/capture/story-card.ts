// The story card (540 x 960, portrait): the photo turned by the rotation and
// cropped into its slot, the frame, the phrase, the reactions, the song, the
// score with its stars and the singer. It is composed here, in the page, on a
// canvas and encoded as JPEG: the box's host has no drawing of its own, so
// the page stands in for the native composer.
import { assetUrl } from '../../platform/assets.ts';

export const CARD = { width: 540, height: 960 };
/**
 * In card pixels. The slot ends at y = 731, so the reaction strip (657 to 688) and the song strip
 * (693 to 724) lie over the lower part of the photo.
 */
export const PHOTO_SLOT = { left: 77.5, top: 170, width: 385.5, height: 561 };
const FRAME_ASSET = 'assets/borda_story.png';
const FONT = '"Noto Sans", "Noto Color Emoji", sans-serif';

export interface StoryMessage {
  photo: Uint8Array;
  /**
   * Clockwise quarter turns; drawPhoto reduces it to 0 to 3.
   */
  rotation: number;
  phrase: string;
  score: number;
  /**
   * Given by the caller and not derived here, so score and stars must be passed as a matching
   * pair.
   */
  stars: number;
  singer: string;
  song: string;
  reactions: Record<string, number>;
}

/**
 * Each limit belongs to the higher grade: 75 gives 4 stars and 74 gives 3. The lowest result is 1,
 * even for a score of 0.
 */
export function _filledStars(score: number): number {
  if (score >= 90) return 5;
  if (score >= 75) return 4;
  if (score >= 60) return 3;
  if (score >= 45) return 2;
  return 1;
}

const EMOJI: Record<string, string> = { clap: '👏', fire: '🔥', heart: '❤️', wow: '😮', laugh: '😂', vomit: '🤢', devil: '😈' };

export function _emojiForReaction(name: string): string {
  return EMOJI[name] ?? '🎤';
}

/** Reactions above 0, most first (ties keep their order): the emoji repeated up to 3, else "emoji ×count". */
export function _reactionStoryText(reactions: Record<string, number>): string {
  return Object.entries(reactions)
    .filter(([, count]) => count > 0)
    .sort((a, b) => b[1] - a[1])
    .map(([name, count]) => (count <= 3 ? _emojiForReaction(name).repeat(count) : `${_emojiForReaction(name)} ×${count}`))
    .join('   ');
}

export function songStripText(title: string): string {
  return `🎵 ${title.trim() || 'Vozmira'}`;
}

export function singerFontSize(name: string): number {
  // Spreading counts code points, so an emoji outside the basic plane counts as one and not as
  // two.
  const length = [...name.trim()].length;
  return length > 14 ? 18 : length > 8 ? 21 : 24;
}

async function bitmapOf(bytes: Uint8Array): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([bytes as BlobPart]));
}

async function frameBitmap(): Promise<ImageBitmap> {
  const res = await fetch(assetUrl(FRAME_ASSET));
  // fetch resolves on an HTTP error such as 404, so the status has to be checked before the body
  // is decoded as an image.
  if (!res.ok) throw new Error(`the story frame is missing (${res.status})`);
  return createImageBitmap(await res.blob());
}

type Ctx = CanvasRenderingContext2D;

/** The photo turned by quarter turns, cropped to fill its slot, with rounded corners. */
function drawPhoto(g: Ctx, photo: ImageBitmap, rotation: number): void {
  // Masking wraps other values into range: 5 becomes 1 and -1 becomes 3.
  const turns = rotation & 3;
  const { left, top, width, height } = PHOTO_SLOT;
  // A quarter turn to the side swaps width and height, so the scale must be worked out from the
  // size as seen after turning.
  const [w, h] = turns % 2 === 1 ? [photo.height, photo.width] : [photo.width, photo.height];
  // The larger ratio fills the slot and crops the rest. An unturned 640 x 480 photo gives 0.602
  // and 1.169; at 1.169 it is 748 x 561, so about 181 px are cut from each side. The smaller ratio
  // would leave bars.
  const scale = Math.max(width / w, height / h);
  // The matching restore removes the clip and the transform. Without it the frame and texts would
  // be drawn turned and cut to the photo's slot.
  g.save();
  g.beginPath();
  g.roundRect(left, top, width, height, 18);
  g.clip();
  // The origin moves to the slot's centre before turning and scaling, so the photo turns about its
  // own middle. That is also why it is drawn at minus half of its unturned size.
  g.translate(left + width / 2, top + height / 2);
  g.rotate((turns * Math.PI) / 2);
  g.scale(scale, scale);
  g.drawImage(photo, -photo.width / 2, -photo.height / 2);
  g.restore();
}

/** Words in lines that fit the width; at most `maxLines`, the last one cut with an ellipsis. */
function wrapLines(g: Ctx, text: string, width: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const next = line ? `${line} ${word}` : word;
    // The empty-line case accepts a word wider than the limit on a line of its own; words aren't
    // broken.
    if (g.measureText(next).width <= width || !line) line = next;
    else {
      lines.push(line);
      line = word;
    }
  }
  if (line) lines.push(line);
  if (lines.length <= maxLines) return lines;
  const kept = lines.slice(0, maxLines);
  // The first dropped line is joined on so that the text is too wide again and ellipsis cuts it.
  // Otherwise a last line that fits would give no hint that words are missing.
  kept[maxLines - 1] = ellipsis(g, `${kept[maxLines - 1]} ${lines[maxLines]}`, width);
  return kept;
}

function ellipsis(g: Ctx, text: string, width: number): string {
  if (g.measureText(text).width <= width) return text;
  const chars = [...text];
  // Whole code points are removed, so a surrogate pair isn't split, and the ellipsis itself is
  // counted in the width.
  while (chars.length > 0 && g.measureText(`${chars.join('')}…`).width > width) chars.pop();
  return `${chars.join('')}…`;
}

function drawPhrase(g: Ctx, phrase: string): void {
  const box = { left: 121, top: 92, width: CARD.width - 121 - 122, height: 82 };
  for (let size = 24; size >= 14; size -= 2) {
    // Set before wrapLines, which measures with the context's current font.
    g.font = `800 ${size}px ${FONT}`;
    const lines = wrapLines(g, phrase, box.width, 3);
    const lineHeight = size * 1.15;
    // Three lines at 24 px need 82.8 px and miss the 82 px box, so the next size, 22 px, is tried
    // and fits with 75.9. Size 14 is accepted regardless, so the phrase gets drawn in the end.
    if (lines.length * lineHeight <= box.height || size === 14) {
      // The middle of the first line, with the block centred in the box. Two lines at 24 px take
      // 55.2 px, which gives 92 + 13.4 + 13.8 = 119.2.
      const y0 = box.top + (box.height - lines.length * lineHeight) / 2 + lineHeight / 2;
      lines.forEach((l, i) => g.fillText(l, box.left + box.width / 2, y0 + i * lineHeight));
      return;
    }
  }
}

/**
 * The dark bar is drawn even for an empty text, as when there are no reactions. Text is limited to
 * 344 of the 364 px, leaving 10 px at each end.
 */
function drawStrip(g: Ctx, text: string, top: number): void {
  const box = { left: 88, width: CARD.width - 176, height: 31 };
  g.fillStyle = 'rgba(0,0,0,0.45)';
  g.beginPath();
  g.roundRect(box.left, top, box.width, box.height, 15.5);
  g.fill();
  g.fillStyle = '#ffffff';
  g.font = `700 16px ${FONT}`;
  g.fillText(ellipsis(g, text, box.width - 20), CARD.width / 2, top + box.height / 2);
}

function drawStar(g: Ctx, cx: number, cy: number, r: number): void {
  g.beginPath();
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? r : r * 0.45;
    // Ten points 36 degrees apart, starting straight up and alternating between the outer and
    // inner radius, make the five tips.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    g.lineTo(cx + radius * Math.cos(a), cy + radius * Math.sin(a));
  }
  g.closePath();
  g.fill();
}

function drawScore(g: Ctx, score: number, stars: number): void {
  g.fillStyle = '#ffffff';
  g.font = `900 28px ${FONT}`;
  g.fillText(String(score), 286 + 72.5 / 2, 803 + 36.5 / 2);
  g.fillStyle = '#ffc83d';
  // Centres are 25.25 px apart and a star is at most 25 px wide, so neighbours don't touch. The
  // first centre is at x = 389 and the fifth at 490.
  for (let i = 0; i < stars; i++) drawStar(g, 376.4 + i * 25.25 + 12.6, 809 + 12.5, 12.5);
}

function drawSinger(g: Ctx, singer: string): void {
  const box = { left: 282, top: 894, width: CARD.width - 282 - 72, height: 42 };
  // Changes the alignment for whatever is drawn afterwards. The other texts count on centring, so
  // this function runs last.
  g.textAlign = 'left';
  g.fillStyle = '#ffffff';
  g.font = `800 ${singerFontSize(singer)}px ${FONT}`;
  g.fillText(ellipsis(g, singer, box.width), box.left, box.top + box.height / 2);
}

/** The finished story image as JPEG bytes. */
export async function composeStoryJpeg(m: StoryMessage): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = CARD.width;
  canvas.height = CARD.height;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2D canvas');
  // Loaded side by side; if either fails, composing rejects before anything is drawn.
  const [photo, frame] = await Promise.all([bitmapOf(m.photo), frameBitmap()]);
  g.fillStyle = '#0d0a1a';
  g.fillRect(0, 0, CARD.width, CARD.height);
  // Order matters: the frame goes over the photo and covers its edges, and the texts go over both.
  drawPhoto(g, photo, m.rotation);
  g.drawImage(frame, 0, 0, CARD.width, CARD.height);
  // Frees the decoded pixels once they are on the canvas; a closed bitmap can't be drawn again.
  photo.close();
  frame.close();
  // The phrase, strips and score place their text by its centre point, so both settings must be
  // made before them.
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillStyle = '#ffffff';
  drawPhrase(g, m.phrase);
  drawStrip(g, _reactionStoryText(m.reactions), 657);
  drawStrip(g, songStripText(m.song), 693);
  drawScore(g, m.score, m.stars);
  drawSinger(g, m.singer);
  // toBlob reports a failed encoding by passing null instead of throwing, hence the check below.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
  if (!blob) throw new Error('the story image could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}
