// The remote controls and both on-screen keyboards, driven with keys as a
// remote would, read from what the screen shows.
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, drawsRightToLeft, leftEdges, openPage, type OpenedPage } from './support.ts';

/**
 * The page of the running test. open() fills it, afterEach closes it, and navigateTo and the
 * secret test read it, so a test calls open() once and works with that one page.
 */
let opened: OpenedPage | null = null;

async function open(params: Record<string, string> = {}): Promise<Page> {
  opened = await openPage({ fixture: 'keyboards', params });
  return opened.page;
}

// Runs after a failed test too. Setting the variable back to null keeps a later open() that throws
// from leading to a second close of the old page.
afterEach(async () => {
  await opened?.close();
  opened = null;
});
afterAll(closeBrowser);

/**
 * With nothing focused the active element is the body, whose text is that of the whole page. An
 * exact toBe check therefore also proves that one control has the focus.
 */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? '');
/**
 * Reads at once, in document order, without waiting for a match: no match gives an empty list here
 * and undefined from text() below.
 */
const texts = (page: Page, selector: string) => page.$$eval(selector, (els) => els.map((el) => el.textContent ?? ''));
const text = async (page: Page, selector: string) => (await texts(page, selector))[0];
/**
 * The indexes the tests use follow the order of the fields on the screen: 0 is Nome, 1 is Senha, 2
 * is Telefone.
 */
const fieldValues = (page: Page) => texts(page, '.vz-remote-field-value');
const keyboardText = (page: Page) => text(page, '.vz-floating-keyboard-text');

async function press(page: Page, key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
}

/** Holds a key down for a press and some repeats, then lets it go. */
async function hold(page: Page, key: string, repeats: number): Promise<void> {
  // The bound is inclusive: the first down is the press and the others are repeats, so 3 repeats
  // send 4 downs. Playwright marks a down of a key that is already held as an auto-repeat.
  for (let i = 0; i <= repeats; i++) await page.keyboard.down(key);
  await page.keyboard.up(key);
}

/** Walks the focus with the arrows to the control that shows a text, as a person looking at the screen would. */
async function navigateTo(page: Page, label: string): Promise<void> {
  // The focus is looked up afresh before every arrow, because a press may land somewhere other
  // than on the straight line to the target. The limit turns a walk that circles or gets stuck
  // into the error below.
  for (let step = 0; step < 30; step++) {
    const arrow = await page.evaluate((wanted) => {
      // Only the last route in the document is searched, so a control with the same text in an
      // earlier route is not taken for the target.
      const scope = [...document.querySelectorAll<HTMLElement>('.vz-route')].pop()!;
      // The whole text has to match. A prefix would be ambiguous here, as with a key whose one
      // letter also begins a longer label.
      const target = [...scope.querySelectorAll<HTMLElement>('[data-vz-focusable]')].find((el) => el.textContent === wanted);
      const from = document.activeElement as HTMLElement | null;
      if (!target) throw new Error(`nothing shows ${wanted}`);
      if (target === from) return null;
      const t = target.getBoundingClientRect();
      const f = from!.getBoundingClientRect();
      // Up and down come first, and sideways moves only start once the two boxes share a line. The
      // pixel of slack lets boxes that touch count as separate lines: with the focus ending at
      // 100, a target starting at 99 is below it, one starting at 98 is beside it.
      if (t.top >= f.bottom - 1) return 'ArrowDown';
      if (t.bottom <= f.top + 1) return 'ArrowUp';
      return t.left >= f.right - 1 ? 'ArrowRight' : 'ArrowLeft';
    }, label);
    if (arrow === null) return;
    await page.keyboard.press(arrow);
  }
  throw new Error(`the arrows did not reach ${label}; the focus is on ${await focused(opened!.page)}`);
}

async function openField(page: Page, label: string): Promise<void> {
  // A field's button holds more text than its label, and navigateTo compares whole texts, so the
  // full text is looked up first by its beginning.
  await navigateTo(
    page,
    (await texts(page, '.vz-remote-field .vz-remote-button')).find((t) => t.startsWith(label))!,
  );
  await press(page, 'Enter');
  await page.waitForSelector('.vz-floating-keyboard');
}

describe('remote button', () => {
  it('shows the highlight while the remote drives it, not after a pointer', async () => {
    const page = await open();
    const look = () =>
      page.evaluate(() => {
        // These are the inline styles of the focused element, not the computed ones, so the check
        // covers only what is set on the element itself.
        const s = (document.activeElement as HTMLElement).style;
        return [s.borderWidth, s.borderColor, s.backgroundColor];
      });
    expect(await focused(page)).toContain('Nome');
    expect(await look()).toEqual(['3px', 'rgb(255, 209, 102)', 'rgb(146, 97, 31)']);
    // A tap on the disabled button: nothing runs, the focus stays, the highlight goes.
    await page.click('.vz-remote-button:has(.disabled-button)');
    expect(await focused(page)).toContain('Nome');
    expect(await look()).toEqual(['1.5px', 'rgb(117, 83, 142)', 'rgb(41, 23, 56)']);
    // The key that brings the highlight back is not used up by doing so: the same press also moves
    // the focus on to the next field.
    await press(page, 'ArrowDown');
    expect(await focused(page)).toContain('Senha');
    expect(await look()).toEqual(['3px', 'rgb(255, 209, 102)', 'rgb(146, 97, 31)']);
  });

  it('is skipped by the arrows and takes no focus while disabled', async () => {
    const page = await open();
    await navigateTo(page, 'Contar');
    await press(page, 'ArrowRight');
    expect(await focused(page)).toBe('Buscar');
    await press(page, 'ArrowLeft');
    expect(await focused(page)).toBe('Contar');
    // Focusing by script goes around the arrow handling, so this shows that the button itself
    // refuses the focus and not merely that the arrows pass it by.
    await page.evaluate(() => (document.querySelector('.disabled-button')!.closest('.vz-remote-button') as HTMLElement).focus());
    expect(await focused(page)).toBe('Contar');
    // The count of 1 shows that Contar still answers to OK after the refused focus, and that
    // nothing was counted on the way here.
    await press(page, 'Enter');
    expect(await text(page, '.presses')).toBe('1');
  });

  it('repeats its action while OK is held; the keypad Enter does not press it', async () => {
    const page = await open();
    await navigateTo(page, 'Contar');
    // One press and three repeats run the action four times.
    await hold(page, 'Enter', 3);
    expect(await text(page, '.presses')).toBe('4');
    // The keypad Enter leaves the count at 4 and the space bar adds one, which gives 5. Had both
    // pressed the button, it would read 6.
    await press(page, 'NumpadEnter');
    await press(page, ' ');
    expect(await text(page, '.presses')).toBe('5');
  });

  it('does not let a held OK run on into the keyboard it opened', async () => {
    const page = await open();
    // Six downs of one key: the first opens the keyboard, the other five arrive while it is
    // opening or open. The new keyboard starts with its focus on 1, so any repeat that got through
    // would show as a 1 after "Ana".
    await hold(page, 'Enter', 5);
    await page.waitForSelector('.vz-floating-keyboard');
    expect(await keyboardText(page)).toBe('Ana');
    expect(await focused(page)).toBe('1');
  });
});

describe('floating keyboard', () => {
  it('types with the arrows and OK over its pages, with capitals', async () => {
    const page = await open();
    await openField(page, 'Nome');
    expect(await text(page, '.vz-floating-keyboard-label')).toBe('Nome');
    expect(await focused(page)).toBe('1');
    // The key below 1 is q. It is added to the value the field already had, which is why the text
    // becomes "Anaq" and not "q".
    await press(page, 'ArrowDown');
    await press(page, 'Enter');
    expect(await keyboardText(page)).toBe('Anaq');

    await navigateTo(page, 'ABC');
    await press(page, 'Enter');
    expect(await texts(page, '.vz-floating-keyboard-row')).toEqual(['1234567890', 'QWERTYUIOP', 'ASDFGHJKL', 'ZXCVBNM@.']);
    // The button keeps the focus while its label changes from ABC to abc, so a second OK in the
    // same place would switch the capitals off again.
    expect(await focused(page)).toBe('abc');
    await navigateTo(page, 'W');
    await press(page, 'Enter');

    await navigateTo(page, 'Símbolos');
    await press(page, 'Enter');
    // The symbols page keeps the digit row and replaces the rest. The accents page further down
    // replaces the digits as well, and shows capitals because they are still on.
    expect(await texts(page, '.vz-floating-keyboard-row')).toEqual(['1234567890', '!@#$%&*()_', '+-=/?.,:;', '[]{}<>~^']);
    await navigateTo(page, '#');
    await press(page, 'Enter');

    await navigateTo(page, 'Acentos');
    await press(page, 'Enter');
    expect(await texts(page, '.vz-floating-keyboard-row')).toEqual(['ÁÀÃÂÄÉÈÊËÍ', 'ÌÎÏÓÒÔÕÖÚÜ', 'ÇÑÙÛŒ']);
    await navigateTo(page, 'Ç');
    await press(page, 'Enter');

    // Each page button names the page it leads to: back to the symbols, or to the letters.
    const pageButtons = () => texts(page, '.vz-action-symbols, .vz-action-accents');
    // The labels come in document order, and the two buttons keep their places: the first offers
    // Letras on both other pages, the second offers whichever of symbols and accents is not
    // showing.
    expect(await pageButtons()).toEqual(['Letras', 'Símbolos']);
    await navigateTo(page, 'Símbolos');
    await press(page, 'Enter');
    expect((await texts(page, '.vz-floating-keyboard-row'))[1]).toBe('!@#$%&*()_');
    expect(await pageButtons()).toEqual(['Letras', 'Acentos']);
    await navigateTo(page, 'Letras');
    await press(page, 'Enter');
    // The capitals chosen at the start have lasted through the symbols and accents pages.
    expect((await texts(page, '.vz-floating-keyboard-row'))[1]).toBe('QWERTYUIOP');
    expect(await pageButtons()).toEqual(['Símbolos', 'Acentos']);
    // A typed character goes in as produced, whatever the capitals and the page.
    await page.keyboard.type('q!');
    // Put together from "Ana", q from the first page, W with capitals on, # from the symbols, Ç
    // from the accents, then "q!" from the hardware keyboard, its q still small although capitals
    // are on.
    expect(await keyboardText(page)).toBe('AnaqW#Çq!');

    await navigateTo(page, '✓ Concluir');
    await press(page, 'Enter');
    expect((await fieldValues(page))[0]).toBe('AnaqW#Çq!');
    // Closing gives the focus back to the field that opened the keyboard, so the arrows go on from
    // there.
    expect(await focused(page)).toContain('Nome');
  });

  it('moves Down from the end of a long row to the nearest control below, and moves on arrow repeats', async () => {
    const page = await open();
    await openField(page, 'Nome');
    // Four downs move the focus four keys, from 1 to 5, so a repeated arrow counts as much as a
    // fresh one.
    await hold(page, 'ArrowRight', 3);
    expect(await focused(page)).toBe('5');
    // 0 is the tenth key, but the last two letter rows have only nine. Going down by column number
    // would find nothing there, so the expected path is p, l and the full stop, each the last of
    // its row.
    await navigateTo(page, '0');
    const downs: string[] = [];
    for (let i = 0; i < 4; i++) {
      await press(page, 'ArrowDown');
      downs.push(await focused(page));
    }
    expect(downs.slice(0, 3)).toEqual(['p', 'l', '.']);
    // The fourth Down leaves the keys for the action buttons. These may wrap onto several lines,
    // so the focus is compared with the smallest top among them: it has to land on the first line
    // and not skip to a later one.
    const onFirstLine = await page.evaluate(() => {
      const actions = [...document.querySelectorAll('.vz-floating-keyboard-actions .vz-remote-button')].map((el) => el.getBoundingClientRect().top);
      return document.activeElement!.getBoundingClientRect().top === Math.min(...actions);
    });
    expect(onFirstLine).toBe(true);
  });

  it('holds at most 254 characters', async () => {
    const page = await open();
    await openField(page, 'Nome');
    await page.keyboard.type('x'.repeat(260));
    // The limit counts the text that was there before: 3 characters of "Ana" and 251 of the 260
    // typed make 254, and the last 9 are dropped.
    expect(await keyboardText(page)).toBe('Ana' + 'x'.repeat(251));
    // The end of a long text, where the next character goes, stays in sight.
    const lastInSight = () =>
      page.$eval('.vz-floating-keyboard-text', (box) => {
        // A range around the last character alone gives that character's own box, which the
        // element's box cannot tell.
        const range = document.createRange();
        const node = box.firstChild!;
        range.setStart(node, node.textContent!.length - 1);
        range.setEnd(node, node.textContent!.length);
        const last = range.getBoundingClientRect();
        const shown = box.getBoundingClientRect();
        // The middle of the character is compared, not its edges, so a line box that sticks out a
        // little at the top or bottom still counts as in sight.
        const middle = (last.top + last.bottom) / 2;
        return last.height > 0 && middle > shown.top && middle < shown.bottom && last.right <= shown.right;
      });
    expect(await lastInSight()).toBe(true);
    // At the limit the on-screen keys are refused as well, both the focused key and the space
    // button.
    await press(page, 'Enter');
    await navigateTo(page, 'Espaço');
    await press(page, 'Enter');
    expect((await keyboardText(page)).length).toBe(254);
    // One deletion leaves 253 characters, so y takes the free place and z is dropped. The change
    // at the end also shows that the text was cut off at its tail and not shifted.
    await press(page, 'Backspace');
    await page.keyboard.type('yz');
    expect(await keyboardText(page)).toBe('Ana' + 'x'.repeat(250) + 'y');
  });

  it('shows only digits and the editing buttons in digits-only mode', async () => {
    const page = await open();
    await openField(page, 'Telefone');
    expect(await texts(page, '.vz-floating-keyboard-row')).toEqual(['1234567890']);
    // The buttons for capitals and for the other pages are gone, since each of them would lead
    // away from the digits.
    expect(await texts(page, '.vz-floating-keyboard-actions .vz-remote-button')).toEqual(['Espaço', '⌫ Apagar', 'Cancelar', '✓ Concluir']);
    // A hardware keyboard types its digits here, and nothing else.
    await page.keyboard.type('a1b+');
    expect(await keyboardText(page)).toBe('1');
    await navigateTo(page, '7');
    await press(page, 'Enter');
    await navigateTo(page, '✓ Concluir');
    await press(page, 'Enter');
    // The first digit came from the hardware keyboard and the second from the screen: both write
    // into the same text.
    expect((await fieldValues(page))[2]).toBe('17');
  });

  it('shows a secret as bullets until revealed, and never logs it', async () => {
    const page = await open();
    expect((await fieldValues(page))[1]).toBe('•••');
    await openField(page, 'Senha');
    expect(await keyboardText(page)).toBe('•••');
    await page.keyboard.type('Qz9');
    // One bullet stands for each character: three for the stored value and three for those just
    // typed.
    expect(await keyboardText(page)).toBe('••••••');
    await navigateTo(page, 'Mostrar');
    await press(page, 'Enter');
    expect(await keyboardText(page)).toBe('abcQz9');
    expect(await focused(page)).toBe('Ocultar');
    await navigateTo(page, '✓ Concluir');
    await press(page, 'Enter');
    // Revealing applies to the keyboard only. The field goes on showing bullets after the text is
    // confirmed.
    expect((await fieldValues(page))[1]).toBe('••••••');
    // "Qz9" is typed by this test and was on the screen in clear, so a host line that contains it
    // would come from the typing, the reveal or the confirmation. Comparing with an empty list
    // prints the offending lines on a failure.
    expect(opened!.host.lines.filter((line) => line.includes('Qz9'))).toEqual([]);
  });

  it('leaves the field as it was when closed; confirming an empty text clears it', async () => {
    const page = await open();
    await openField(page, 'Nome');
    await page.keyboard.type('zz');
    await press(page, 'Escape');
    // The query does not wait, so the keyboard has to be gone as soon as the key press has been
    // handled.
    expect(await page.$('.vz-floating-keyboard')).toBeNull();
    expect((await fieldValues(page))[0]).toBe('Ana');

    await openField(page, 'Nome');
    await page.keyboard.type('zz');
    // A click near the corner of the page falls outside the keyboard and cancels like Escape: the
    // typed "zz" is lost.
    await page.mouse.click(8, 8);
    expect(await page.$('.vz-floating-keyboard')).toBeNull();
    expect((await fieldValues(page))[0]).toBe('Ana');

    await openField(page, 'Nome');
    await press(page, 'Backspace', 3);
    // The hint stands in the same element as the text. It is only shown, not part of the value, as
    // the confirmation below proves by leaving the field empty.
    expect(await keyboardText(page)).toBe('Digite com as setas e OK');
    await navigateTo(page, '✓ Concluir');
    await press(page, 'Enter');
    expect((await fieldValues(page))[0]).toBe('Selecionar…');
  });

  it('speaks the chosen language', async () => {
    const page = await open({ lang: 'en' });
    // Only the hint after the bullet is translated. The names of the fields stay as they are in
    // every language.
    expect(await texts(page, '.vz-remote-field-caption')).toEqual(['Nome • OK to type', 'Senha • OK to type', 'Telefone • OK to type']);
    await openField(page, 'Nome');
    await press(page, 'Backspace', 3);
    expect(await keyboardText(page)).toBe('Type with the arrows and OK');
    expect(await texts(page, '.vz-floating-keyboard-actions .vz-remote-button')).toEqual([
      'ABC',
      'Symbols',
      'Accents',
      'Space',
      '⌫ Delete',
      'Cancel',
      '✓ Done',
    ]);
  });
});

describe('mini search keyboard', () => {
  // The mini keyboard is followed by the class on its current key and not by
  // document.activeElement, which the floating keyboard's tests use.
  const selected = (page: Page) => text(page, '.vz-mini-key-selected');
  const value = (page: Page) => text(page, '.vz-mini-keyboard-value');

  async function openMini(page: Page): Promise<void> {
    await navigateTo(page, 'Buscar');
    await press(page, 'Enter');
    await page.waitForSelector('.vz-mini-keyboard');
  }

  it('types a word with the arrows and OK, and hardware letters and digits', async () => {
    const page = await open();
    await openMini(page);
    expect(await text(page, '.vz-mini-keyboard-title')).toBe('BUSCAR');
    expect(await value(page)).toBe('Digite para buscar...');
    expect(await selected(page)).toBe('1');
    // Two Downs lead from 1 to A. One more Down and four Rights lead to B, the fifth key of its
    // row.
    await press(page, 'ArrowDown', 2);
    await press(page, 'Enter');
    await press(page, 'ArrowDown');
    await press(page, 'ArrowRight', 4);
    expect(await selected(page)).toBe('B');
    await press(page, 'Enter');
    await press(page, 'a');
    await press(page, 'Numpad5');
    await press(page, '5');
    // A and B come from OK, the second A from a small hardware letter, which goes in as a capital.
    // The keypad and digit row presses of 5 leave a single 5 between them.
    expect(await value(page)).toBe('ABA5');
    await press(page, 'ArrowDown');
    expect(await selected(page)).toBe('OK');
    await press(page, 'Enter');
    expect(await text(page, '.search-result')).toBe('"ABA5"');
  });

  it('closes without a result on Backspace; OK on an empty value returns an empty text', async () => {
    const page = await open();
    await openMini(page);
    await press(page, 'a');
    // Here Backspace closes the keyboard even with a letter typed, unlike in the floating
    // keyboard, where it deletes. "(nada)" stands for no result and differs from the pair of
    // quotes that a confirmed empty text shows.
    await press(page, 'Backspace');
    expect(await page.$('.vz-mini-keyboard')).toBeNull();
    expect(await text(page, '.search-result')).toBe('(nada)');

    await openMini(page);
    await press(page, 'ArrowDown', 4);
    await press(page, 'ArrowRight', 3);
    expect(await selected(page)).toBe('OK');
    // Right at the end of a row stays in the row.
    await press(page, 'ArrowRight');
    expect(await selected(page)).toBe('OK');
    // The empty result also shows that the A typed before the cancelled closing is not carried
    // over into the new keyboard.
    await press(page, 'Enter');
    expect(await text(page, '.search-result')).toBe('""');
  });
});

describe('both keyboards in Arabic', () => {
  it('keep their keys left to right, the arrows move the way they point, and the texts draw right to left', async () => {
    const page = await open({ lang: 'ar' });
    await openField(page, 'Nome');
    await press(page, 'ArrowRight');
    expect(await focused(page)).toBe('2');
    // The focus order alone could be right on a mirrored row, so the drawn positions are compared
    // too: 1 has to stand to the left of 2.
    const [one, two] = await page.$$eval('.vz-floating-keyboard-row:first-child .vz-remote-button', (keys) =>
      keys.slice(0, 2).map((k) => k.getBoundingClientRect().left),
    );
    expect(one).toBeLessThan(two);
    await press(page, 'Escape');

    await navigateTo(page, 'Buscar');
    await press(page, 'Enter');
    await page.waitForSelector('.vz-mini-keyboard');
    await press(page, 'ArrowRight');
    expect(await text(page, '.vz-mini-key-selected')).toBe('2');
    const [first, selectedKey] = await leftEdges(page, '.vz-mini-key', '.vz-mini-key-selected');
    expect(first).toBeLessThan(selectedKey);
    // The hint ends in "...", drawn at its left end in Arabic.
    expect(await drawsRightToLeft(page, '.vz-mini-keyboard-value')).toBe(true);
  });
});
