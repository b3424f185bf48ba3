// The page's elements (catalog-page.html) and the few that the page builds.

/** The elements whose own properties the page uses; the others are plain elements. */
interface PageElements {
  nameInput: HTMLInputElement;
  searchInput: HTMLInputElement;
  voteSlider: HTMLInputElement;
  singBtn: HTMLButtonElement;
  voteBtn: HTMLButtonElement;
}

type PageElement<K extends string> = K extends keyof PageElements ? PageElements[K] : HTMLElement;

export function $<K extends string>(id: K): PageElement<K> {
  return document.getElementById(id) as PageElement<K>;
}

export function el<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

export function actionButton(label: string, onClick: () => void): HTMLButtonElement {
  const button = el('button', '', label);
  button.type = 'button';
  button.addEventListener('click', onClick);
  return button;
}

/** A list's content replaced at once by what was built for it. */
export function replaceContent(list: HTMLElement, content: Node): void {
  list.textContent = '';
  list.appendChild(content);
}

export function note(text: string): HTMLDivElement {
  return el('div', 'note', text);
}
