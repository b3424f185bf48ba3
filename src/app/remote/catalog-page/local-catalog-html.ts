// The phone catalog page, filled for each request from the template in
// src/phone/catalog/: in the box's language, with the box's mode label, logo and
// account script. The page is rebuilt on every request, so a language or mode
// change on the TV reaches phones at their next page load.
import pageHtml from '../../../phone/catalog/catalog-page.html?raw';
import pageScript from '../../../phone/catalog/catalog-page.ts?phone-script';
import localAccountScript from '../../../phone/catalog/local-account.ts?phone-script';
import pageTexts from '../../../phone/catalog/catalog-page-texts.json' with { type: 'json' };
import { PUBLIC_NAME_MAX_LENGTH } from '../../core/audience/public-user-name.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { configValue } from '../../platform/session.ts';
import type { LanSeam, LocalCatalogServerCallbacks } from '../local-catalog-callbacks.ts';
import { sendHtml } from '../lan-reply.ts';

export interface LocalCatalogHtmlOptions {
  /** The mode-label callback's text, untranslated. */
  modeLabel: string;
  /** Whether the box is in online mode (the online-mode callback). */
  shouldUseOnline: boolean;
  /** Whether the box reaches the internet (the internet callback). */
  internetAvailable: boolean;
  /** The interface language code; the current one when absent. */
  language?: string;
  /** The maker's web site, home of the logo and the account script; configuration `siteUrl` when absent. */
  siteUrl?: string;
}

const ACCOUNT_UI_PATH = '/catalogo/vz_account_ui.js?v=20261009r3';
const SITE_LOGO_PATH = '/assets/logo.png';
const BOX_LOGO_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
  '<text x="8" y="44" font-size="32" font-family="Arial, sans-serif" font-weight="bold" fill="white">VZ</text></svg>';

/** The template with its main script in place; the per-request placeholders stay. */
const TEMPLATE = pageHtml.replace('__PAGE_SCRIPT__', () => pageScript);

function regexSource(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** One pass over the page for all element texts, so a translation is never translated again. */
const VISIBLE_TEXTS = new RegExp(`>(${pageTexts.visible.map(regexSource).join('|')})<`, 'g');
const PLACEHOLDER_TEXTS = new RegExp(`placeholder="(${pageTexts.placeholders.map(regexSource).join('|')})"`, 'g');

export function _escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

/** Fills the named placeholders in one pass: a value is never read for another placeholder. */
function fillPlaceholders(html: string, values: Record<string, string>): string {
  return html.replace(/__([A-Z_]+)__/g, (whole, name: string) => (Object.hasOwn(values, name) ? values[name] : whole));
}

export function _buildLocalCatalogHtml(options: LocalCatalogHtmlOptions): string {
  const language = options.language ?? VzI18n.language.value;
  const online = options.shouldUseOnline && options.internetAvailable;
  const site = siteBase(options.siteUrl ?? configValue('siteUrl'));
  return fillPlaceholders(_localizeCatalogHtml(TEMPLATE, language), {
    MODE_LABEL: _escapeHtml(VzI18n.tIn(language, options.modeLabel)),
    LOGO_URL: _escapeHtml(logoUrl(online, site)),
    ACCOUNT_SCRIPT: accountScript(online, site),
    NAME_MAX_LENGTH: String(PUBLIC_NAME_MAX_LENGTH),
  });
}

/** The page in a language: its direction, its element and placeholder texts, the hint and the script's table. */
export function _localizeCatalogHtml(html: string, language: string = VzI18n.language.value): string {
  const t = (text: string) => VzI18n.tIn(language, text);
  const localized = html
    .replace(VISIBLE_TEXTS, (_, text: string) => `>${_escapeHtml(t(text))}<`)
    .replace(PLACEHOLDER_TEXTS, (_, text: string) => `placeholder="${_escapeHtml(t(text))}"`)
    .split(pageTexts.hint)
    .join(_escapeHtml(t(pageTexts.hint)));
  return fillPlaceholders(localized, {
    LANG: _escapeHtml(language === 'pt_BR' ? 'pt-BR' : language),
    DIR: language === 'ar' ? 'rtl' : 'ltr',
    VZT: scriptTable(t),
  });
}

/** The script's texts and their translations as a script literal: "<" never closes the script. */
function scriptTable(t: (text: string) => string): string {
  const table: Record<string, string> = {};
  for (const text of pageTexts.script) table[text] = t(text);
  return JSON.stringify(table).replace(/</g, '\\u003c');
}

/** The web site's address without trailing slashes; empty unless it is an http(s) address. */
function siteBase(url: string): string {
  const trimmed = url.trim().replace(/\/+$/, '');
  try {
    const parsed = new URL(trimmed);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? trimmed : '';
  } catch {
    return '';
  }
}

function logoUrl(online: boolean, site: string): string {
  if (online && site !== '') return site + SITE_LOGO_PATH;
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(BOX_LOGO_SVG);
}

/**
 * The local account is always defined, so the page can fall back to it;
 * online, the maker's account script replaces it, and the local one takes
 * over when that script cannot load.
 */
function accountScript(online: boolean, site: string): string {
  const local = `<script>\n${localAccountScript}</script>\n`;
  if (!online || site === '') return local + '<script>vzUseLocalAccount();</script>';
  return local + `<script src="${_escapeHtml(site + ACCOUNT_UI_PATH)}" onerror="vzUseLocalAccount()"></script>`;
}

/** The LAN server's "/" and "/index.html": the page filled for each request in the box's language and mode. */
export function catalogPageSeam(callbacks: LocalCatalogServerCallbacks): LanSeam {
  return () =>
    Promise.resolve(
      sendHtml(
        _buildLocalCatalogHtml({
          modeLabel: callbacks.modeLabel(),
          shouldUseOnline: callbacks.shouldUseOnline(),
          internetAvailable: callbacks.internetAvailable(),
        }),
      ),
    );
}
