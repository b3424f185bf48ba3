// A one-line text that shows whole in its box: its font shrinks from the full
// size until the line fits the box's width, and never grows past that size.
// It fits again when the text, the box's width or the loaded fonts change.
import type { RefObject } from 'preact';
import { useLayoutEffect } from 'preact/hooks';

/** The step below the last size tried, so that rounding cannot stall the shrinking. */
const STEP_PX = 0.5;
const MAX_TRIES = 8;

export function useFitText(ref: RefObject<HTMLElement>, fullSizePx: number, text: string): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let fittedWidth = -1;
    const fit = () => {
      fittedWidth = el.clientWidth;
      fitFontSize(el, fullSizePx);
    };
    fit();
    // A new font size changes the height only: the width decides whether to fit again.
    const resized = new ResizeObserver(() => {
      if (el.clientWidth !== fittedWidth) fit();
    });
    resized.observe(el);
    document.fonts.addEventListener('loadingdone', fit);
    return () => {
      resized.disconnect();
      document.fonts.removeEventListener('loadingdone', fit);
    };
  }, [ref, fullSizePx, text]);
}

/** Sets the largest font size up to `fullSizePx` at which the element's line is no wider than the element. */
export function fitFontSize(el: HTMLElement, fullSizePx: number): void {
  let size = fullSizePx;
  el.style.fontSize = `${size}px`;
  for (let i = 0; i < MAX_TRIES && el.clientWidth > 0 && el.scrollWidth > el.clientWidth; i++) {
    size = Math.min(size - STEP_PX, Math.floor((size * el.clientWidth) / el.scrollWidth / STEP_PX) * STEP_PX);
    el.style.fontSize = `${size}px`;
  }
}
