// Phones for the quiz's browser tests: guests who sign in with the maker's
// account script (a fake of ours, through the box's account proxy) on the
// box's quiz page.
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { FakeAccountsApi } from '../fakes/accounts-api.ts';
import { FakeServer } from '../fakes/fake-server.ts';
import { sharedBrowser } from './support.ts';

export const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 };

export interface QuizGuest {
  token: string;
  email: string;
  password: string;
  user: { id: string; name: string };
}

/**
 * The maker's account script as the page relies on it: signing in posts the
 * e-mail the test gave the phone to the accounts API through the box.
 */
const ACCOUNT_SCRIPT = `
  window.VZAccount = {
    token: '', user: null, ready: Promise.resolve(),
    api: function (action, body) {
      var a = this;
      return fetch(window.VZ_ACCOUNT_BASE + window.VZ_ACCOUNT_API + action, {
        method: body ? 'POST' : 'GET',
        headers: Object.assign({ 'Content-Type': 'application/json' }, a.token ? { Authorization: 'Bearer ' + a.token } : {}),
        body: body ? JSON.stringify(body) : undefined,
      }).then(function (r) { return r.json(); });
    },
    require: function () {
      var a = this;
      return a.api('login', { email: window.__vzEmail, password: window.__vzPassword }).then(function (answer) {
        a.token = answer.token; a.user = answer.user; return a.user;
      });
    },
  };`;

/** The maker's site with its account script and accounts API for these guests. */
export async function startQuizSite(guests: readonly QuizGuest[]): Promise<{ site: FakeServer; close(): Promise<void> }> {
  const site = await FakeServer.start();
  site.reply('GET /catalogo/vz_account_ui.js', 200, ACCOUNT_SCRIPT, { 'Content-Type': 'text/javascript; charset=utf-8' });
  const accounts = await FakeAccountsApi.start([...guests], site);
  return { site, close: () => accounts.close() };
}

/** A phone on the quiz page as a guest; `closers` gets its closing, which also checks the page threw nothing. */
export async function openQuizPhone(url: string, guest: QuizGuest, closers: (() => Promise<void>)[]): Promise<Page> {
  const context: BrowserContext = await (await sharedBrowser()).newContext(PHONE);
  await context.addInitScript(([email, password]) => Object.assign(window, { __vzEmail: email, __vzPassword: password }), [guest.email, guest.password]);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  closers.push(async () => {
    await context.close();
    expect(errors).toEqual([]);
  });
  await page.goto(url);
  return page;
}
