// A scrolling list of rows of one fixed stride that draws only the rows in
// view (and a few around them), so a list of any length costs a screenful.
// It lends its scroll position to the page's state for the key moves.
import type { VNode } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { ScrollPosition } from './catalog-state.ts';

const OVERSCAN_ROWS = 4;

export interface VirtualRowsProps {
  count: number;
  stride: number;
  row: (index: number) => VNode;
  /** Receives the list's position while it is laid out, and null when it goes. */
  attach: (position: ScrollPosition | null) => void;
  class?: string;
}

export function VirtualRows({ count, stride, row, attach, class: className }: VirtualRowsProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ offset: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current!;
    const measure = () => setView({ offset: el.scrollTop, height: el.clientHeight });
    measure();
    const resize = new ResizeObserver(measure);
    resize.observe(el);
    attach({
      get offset() {
        return el.scrollTop;
      },
      get viewHeight() {
        return el.clientHeight;
      },
      get maxOffset() {
        return Math.max(0, el.scrollHeight - el.clientHeight);
      },
      jumpTo(offset) {
        el.scrollTop = offset;
        measure();
      },
    });
    return () => {
      resize.disconnect();
      attach(null);
    };
  }, []);
  const first = Math.max(0, Math.floor(view.offset / stride) - OVERSCAN_ROWS);
  const last = Math.min(count, Math.ceil((view.offset + view.height) / stride) + OVERSCAN_ROWS);
  const rows: VNode[] = [];
  for (let i = first; i < last; i++) {
    rows.push(
      <div key={i} style={{ position: 'absolute', left: 0, right: 0, top: `${i * stride}px`, height: `${stride}px` }}>
        {row(i)}
      </div>,
    );
  }
  return (
    <div
      ref={ref}
      class={className}
      onScroll={() => setView({ offset: ref.current!.scrollTop, height: ref.current!.clientHeight })}
      style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overflowX: 'hidden', scrollbarWidth: 'none' }}
    >
      <div style={{ position: 'relative', height: `${count * stride}px` }}>{rows}</div>
    </div>
  );
}
