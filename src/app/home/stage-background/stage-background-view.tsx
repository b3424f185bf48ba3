// `_KaraokeStageAnimatedBackground`: the stage on a canvas that fills its
// parent. It paints when it first has a size and again only when that size
// changes; rebuilds of the screen around it leave the canvas alone.
import { useLayoutEffect, useRef } from 'preact/hooks';
import { paintKaraokeStage } from './stage-background-painter.ts';

function paint(canvas: HTMLCanvasElement, w: number, h: number): void {
  const ratio = window.devicePixelRatio || 1;
  canvas.width = Math.round(w * ratio);
  canvas.height = Math.round(h * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  paintKaraokeStage(ctx, w, h);
}

export function _KaraokeStageAnimatedBackground() {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    let painted = '';
    const repaintIfResized = () => {
      const w = canvas.clientWidth;
      const h = canvas.clientHeight;
      if (w === 0 || h === 0 || painted === `${w}x${h}`) return;
      painted = `${w}x${h}`;
      paint(canvas, w, h);
    };
    repaintIfResized();
    const observer = new ResizeObserver(repaintIfResized);
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);
  return <canvas ref={ref} class="vz-stage-background" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' }} />;
}
