/*
 * Checks the parts of the kiosk that need no running browser: display detection, the argument
 * list, the browser lookup and the profile's preferences. Environments are passed in as plain
 * objects, so those results do not depend on the machine's own display or PATH. The profile test
 * works on real files in a temporary folder.
 */
import { describe, expect, it } from 'vitest';
import { mkdtemp, readFile, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { browserArgs, findBrowser, prepareProfile, hasDisplay } from './kiosk.ts';

describe('the kiosk browser', () => {
  it('starts full-screen on a display and headless without one', () => {
    expect(hasDisplay({ DISPLAY: ':0' })).toBe(true);
    expect(hasDisplay({ WAYLAND_DISPLAY: 'wayland-0' })).toBe(true);
    // A value of only spaces is trimmed to nothing and counts as no display.
    expect(hasDisplay({ DISPLAY: ' ' })).toBe(false);
    const kiosk = browserArgs('http://127.0.0.1:1/#secret=s', '/p', true);
    expect(kiosk).toContain('--kiosk');
    expect(kiosk).not.toContain('--headless');
    expect(kiosk.at(-1)).toBe('http://127.0.0.1:1/#secret=s');
    expect(browserArgs('u', '/p', false)).toContain('--headless');
    expect(browserArgs('u', '/p', true, { width: 1920, height: 1080 })).toEqual(expect.arrayContaining(['--window-position=0,0', '--window-size=1920,1080']));
    // The expected value follows the user running the tests, so this holds both as root and as an
    // ordinary user.
    expect(kiosk.includes('--no-sandbox')).toBe(process.getuid?.() === 0);
  });

  it('finds the browser named by the setting, else the first Chromium on PATH', () => {
    // A setting is returned as given, with no check that the file exists, so this passes on a
    // machine without that path.
    expect(findBrowser('/opt/chromium/chrome', { PATH: '' })).toBe('/opt/chromium/chrome');
    expect(findBrowser('', { PATH: '/nonexistent' })).toBeNull();
  });

  it('grants the page origin the microphone and camera and turns translation offers off, keeping the rest of the profile', async () => {
    const profile = await mkdtemp(join(tmpdir(), 'vz-profile-'));
    await mkdir(join(profile, 'Default'));
    // Seeds one unrelated section and a "profile" section that the grants are merged into, so
    // overwriting either would show.
    await writeFile(join(profile, 'Default', 'Preferences'), JSON.stringify({ browser: { keep: 1 }, profile: { name: 'Box' } }));
    await prepareProfile(profile, 'http://127.0.0.1:8097');
    const prefs = JSON.parse(await readFile(join(profile, 'Default', 'Preferences'), 'utf8'));
    expect(prefs.browser).toEqual({ keep: 1 });
    expect(prefs.profile.name).toBe('Box');
    expect(prefs.profile.content_settings.exceptions.media_stream_mic['http://127.0.0.1:8097,*'].setting).toBe(1);
    expect(prefs.profile.content_settings.exceptions.media_stream_camera['http://127.0.0.1:8097,*'].setting).toBe(1);
    expect(prefs.translate.enabled).toBe(false);
  });
});
