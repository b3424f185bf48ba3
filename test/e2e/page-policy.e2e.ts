/*
 * Opens the app's page and plants an inline script and a fetch to another origin in it, then
 * checks that neither got through. It also reads the policy from the response header and the
 * refusals from the host's log, so the app's own start-up is covered too.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage } from './support.ts';

afterAll(closeBrowser);

describe("the page's content security policy", () => {
  it('lets the app start untouched, and keeps inline script and other origins out', async () => {
    const o = await openPage({ config: { demoVolume: false, onlineWebPlayerUrl: 'https://player.example/embed/{videoId}' } });
    try {
      await o.page.waitForSelector('.vz-boot-screen, .vz-main-stack');
      const policy = (await o.page.request.get(o.page.url())).headers()['content-security-policy'];
      expect(policy).toContain('frame-src https://player.example');
      const outcome = await o.page.evaluate(async () => {
        // An inline script that is allowed runs at the moment it is appended, so the flag can be
        // read afterwards without waiting for it.
        const script = document.createElement('script');
        script.textContent = 'window.__inlineRan = true';
        document.body.append(script);
        const reached = await fetch('http://127.0.0.1:9/').then(
          () => true,
          () => false,
        );
        return { inlineRan: (window as { __inlineRan?: boolean }).__inlineRan === true, reached };
      });
      expect(outcome).toEqual({ inlineRan: false, reached: false });
      // The browser refused the two planted attempts and nothing the app itself does.
      const refusals = o.host.lines.filter((l) => l.startsWith('[PAGE_CSP]'));
      expect(refusals.some((l) => l.includes('inline script'))).toBe(true);
      expect(refusals.filter((l) => !l.includes('inline script') && !l.includes('127.0.0.1:9/'))).toEqual([]);
    } finally {
      await o.close();
    }
  });
});
