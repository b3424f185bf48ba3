// The quiz page as the box fills it: what a request's values may do to it.
import { describe, expect, it } from 'vitest';
import { quizAccountBase, renderQuizPhoneHtml } from './quiz-phone-html.ts';

describe('the quiz phone page', () => {
  it('takes only a web site of http(s) as the account base, as its catalog folder', () => {
    // Trailing slashes go before the folder is added, so none is doubled. "javascript:" parses as
    // a URL but fails the protocol check; the last two make the URL constructor throw, which also
    // gives an empty base.
    expect(['https://site.example/', 'http://10.0.0.2:8080', 'javascript:alert(1)', '', 'not a url'].map((s) => quizAccountBase(s))).toEqual([
      'https://site.example/catalogo',
      'http://10.0.0.2:8080/catalogo',
      '',
      '',
      '',
    ]);
  });

  it('carries the account base as a script literal that cannot end the script', () => {
    const html = renderQuizPhoneHtml('pt_BR', 'https://x.example/</script><script>alert(1)</script>');
    expect(html).not.toContain('<script>alert(1)');
    // Only "<" is escaped, which is enough to keep a closing tag from forming; String.raw keeps
    // the backslashes as the page holds them.
    expect(html).toContain(String.raw`var VZ_QUIZ_ACCOUNT_BASE = "https://x.example/\u003c/script>\u003cscript>alert(1)\u003c/script>";`);
    expect(html).not.toMatch(/__(LANG|DIR|VZT|ACCOUNT_BASE|PAGE_SCRIPT)__/);
  });
});
