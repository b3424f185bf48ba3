/*
 * Runs the warm-up service against a fake maker site through a test host. Each test sets how the
 * site answers, asks for a session and checks what the answer became; the first two also check the
 * form the site received. One site and one host serve the whole block, so the test that closes the
 * site has to come last.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../../../../test/support/test-host.ts';
import { FakeMakerSite } from '../../../../test/fakes/maker-site.ts';
import { ManualClock } from '../../../../test/support/manual-clock.ts';
import { FakeVzDeviceIdentityService } from '../device/vz-device-identity-service.fake.ts';
import { VzDeviceIdentityService } from '../device/vz-device-identity-service.ts';
import { SiteVocalWarmupService } from './site-vocal-warmup-service.ts';
import { VzI18n } from '../i18n/vz-i18n.ts';
import { VzVocalWarmupService } from './vz-vocal-warmup-service.ts';

describe('VzVocalWarmupService.createSession', () => {
  let site: FakeMakerSite;
  let th: TestHost;
  beforeAll(async () => {
    site = await FakeMakerSite.start();
    // The form token is set only in the host's configuration; the service itself sends just the id
    // and the key.
    th = await startTestHost({ config: { siteUrl: site.url, siteFormToken: 'form-secret-7' } });
  });
  afterAll(async () => {
    await th.close();
    await site.close();
  });
  afterEach(() => {
    // The language is shared, and the other tests compare Portuguese texts, so the switch to
    // English must not outlive its test.
    VzI18n.language.value = 'pt_BR';
  });

  it("posts the site's form token, the device id and its key, and reads the session", async () => {
    // The expiry arrives as text and is read as the number 300; the unknown member "extra" is
    // ignored.
    site.answerWarmup({ ok: true, qr_url: 'https://site.example/voz/?s=abc', expires_in: '300', extra: 1 });
    const session = await VzVocalWarmupService.createSession();
    expect([session.ok, session.qrUrl, session.expiresIn, session.error, session.hasQr]).toEqual([true, 'https://site.example/voz/?s=abc', 300, '', true]);
    const deviceId = await VzDeviceIdentityService.getDeviceId();
    // An exact match, so a further field in the form would fail as well.
    expect(site.warmupForms().at(-1)).toEqual({
      device_id: deviceId,
      activation_key: await VzDeviceIdentityService.deviceKey(deviceId),
      token: 'form-secret-7',
    });
    // The token must not show up in the lines the host logged.
    expect(th.lines.join('\n')).not.toContain('form-secret-7');
  });

  it('asks with the identity it was handed', async () => {
    site.answerWarmup({ ok: true, qr_url: 'u' });
    // Built by hand with a fake identity, which shows that the id and key come from the
    // constructor's argument and not from the shared service.
    const identity = new FakeVzDeviceIdentityService();
    expect((await new SiteVocalWarmupService(identity).createSession()).ok).toBe(true);
    expect(site.warmupForms().at(-1)).toMatchObject({ device_id: identity.identity.publicId, activation_key: `key-of-${identity.identity.publicId}` });
  });

  // The number 61 is turned into text before it is matched, so it passes like "61", while the
  // point in "300.0" fails the digits-only pattern.
  it.each([
    ['no expiry', { ok: true, qr_url: 'u' }, 0],
    ['a decimal text', { ok: true, qr_url: 'u', expires_in: '300.0' }, 0],
    ['a number', { ok: true, qr_url: 'u', expires_in: 61 }, 61],
    ['a text that is no number', { ok: true, qr_url: 'u', expires_in: 'soon' }, 0],
  ])('reads %s as %i seconds', async (_name, answer, seconds) => {
    site.answerWarmup(answer);
    expect((await VzVocalWarmupService.createSession()).expiresIn).toBe(seconds);
  });

  // The 500 carries a good body, which shows that the status decides first. "ok" as a text is not
  // true and brings no reason, hence the general refusal. The "<html>" body fails in JSON.parse,
  // which ends in the same catch as a lost connection.
  it.each([
    ['a 500', { ok: true, qr_url: 'u' }, 500, 'Servidor respondeu 500'],
    ['"ok" as a text', { ok: 'true', qr_url: 'u' }, 200, 'Sessão não autorizada'],
    ['a refusal with its reason', { ok: false, error: 'Aparelho bloqueado' }, 200, 'Aparelho bloqueado'],
    ['a JSON list', '[1]', 200, 'Resposta inválida do servidor'],
    ['a body that is not JSON', '<html>', 200, 'Falha de conexão com o servidor'],
  ])('turns %s into a failed session', async (_name, answer, status, error) => {
    site.answerWarmup(answer, status);
    const session = await VzVocalWarmupService.createSession();
    expect([session.ok, session.qrUrl, session.expiresIn, session.error, session.hasQr]).toEqual([false, '', 0, error, false]);
  });

  it('translates its failures, the status in its place', async () => {
    VzI18n.language.value = 'en';
    site.answerWarmup({}, 503);
    expect((await VzVocalWarmupService.createSession()).error).toBe('Server responded 503');
  });

  it('an ok answer without an address has no QR', async () => {
    // A blank address leaves ok true; hasQr trims it and finds nothing to show.
    site.answerWarmup({ ok: true, qr_url: '   ' });
    const session = await VzVocalWarmupService.createSession();
    expect([session.ok, session.hasQr]).toEqual([true, false]);
  });

  it('gives up after 8 s without an answer', async () => {
    site.hangWarmup();
    // Installed before the session is asked for, so the 8 s limit runs on this clock. The finally
    // removes it even when an expectation fails.
    const clock = new ManualClock().install();
    try {
      const session = await clock.run(VzVocalWarmupService.createSession());
      expect([session.ok, session.error]).toEqual([false, 'Tempo esgotado ao gerar QR Code']);
    } finally {
      clock.uninstall();
    }
  });

  it('fails with the connection text when the site cannot be reached', async () => {
    // The hook after all tests closes the site once more.
    await site.close();
    const session = await VzVocalWarmupService.createSession();
    expect([session.ok, session.error]).toEqual([false, 'Falha de conexão com o servidor']);
  });
});
