// The rows of the catalog picker and the queue sheet: a code, then a title over a subtitle.
import { el } from './dom.ts';

export function songRow(code: string, title: string, subtitle: string, on: boolean): HTMLButtonElement {
  const row = el('button', on ? 'row on' : 'row');
  row.type = 'button';
  return fillRow(row, code, title, subtitle);
}

export function fillRow<R extends HTMLElement>(row: R, code: string, title: string, subtitle: string): R {
  row.appendChild(el('span', 'code', code));
  const txt = el('span', 'txt');
  const b = el('b', '', title);
  b.dir = 'auto';
  const s = el('span', '', subtitle);
  s.dir = 'auto';
  txt.appendChild(b);
  txt.appendChild(s);
  row.appendChild(txt);
  return row;
}
