// The quiz's phone page, filled for each request from the template in
// src/phone/quiz/: in the box's language and direction, with its texts and
// the folder of the maker's account script. Values reach the script as JSON
// literals in which "<" never closes the script element.
import pageHtml from '../../phone/quiz/quiz-page.html?raw';
import pageScript from '../../phone/quiz/quiz-page.ts?phone-script';
import pageTexts from '../../phone/quiz/quiz-page-texts.json' with { type: 'json' };
import { VzI18n } from '../core/i18n/vz-i18n.ts';
import { siteBase } from '../core/network/site-form.ts';

/** The maker's catalog folder, home of the account script. */
const ACCOUNT_FOLDER = '/catalogo';

const TEMPLATE = pageHtml.replace('__PAGE_SCRIPT__', () => pageScript);

function scriptLiteral(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/** The account base: the site's catalog folder, none when the box has no web site of http(s). */
export function quizAccountBase(site: string = siteBase()): string {
  try {
    const protocol = new URL(site).protocol;
    return protocol === 'https:' || protocol === 'http:' ? site.replace(/\/+$/, '') + ACCOUNT_FOLDER : '';
  } catch {
    return '';
  }
}

export function renderQuizPhoneHtml(language: string = VzI18n.language.value, accountBase: string = quizAccountBase()): string {
  const texts: Record<string, string> = {};
  for (const [key, source] of Object.entries(pageTexts)) texts[key] = VzI18n.tIn(language, source);
  const values: Record<string, string> = {
    LANG: language === 'pt_BR' ? 'pt-BR' : language,
    DIR: language === 'ar' ? 'rtl' : 'ltr',
    VZT: scriptLiteral(texts),
    ACCOUNT_BASE: scriptLiteral(accountBase),
  };
  // One pass: a value is never read for another placeholder.
  return TEMPLATE.replace(/__([A-Z_]+)__/g, (whole, name: string) => (Object.hasOwn(values, name) ? values[name] : whole));
}
