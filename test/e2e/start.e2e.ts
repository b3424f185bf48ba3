import { afterAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { closeBrowser, sharedBrowser } from './support.ts';

afterAll(closeBrowser);

/** Starts the built host as `npm start -- --no-browser` does, collecting its standard output. */
async function startBox(env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; out: string[]; pageUrl: string }> {
  const child = spawn(process.execPath, ['dist/node/src/host/main.js', '--no-browser'], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
  const out: string[] = [];
  const pageUrl = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).on('line', (line) => {
      out.push(line);
      if (line.startsWith('TV page: ')) resolve(line.slice('TV page: '.length));
    });
    child.once('exit', (code) => reject(new Error(`the host ended with ${code}`)));
  });
  return { child, out, pageUrl };
}

describe('npm start -- --no-browser', () => {
  it('prints the TV page with its secret; the page starts in any Chromium and its log reaches standard output', async () => {
    const home = await mkdtemp(join(tmpdir(), 'vz-start-'));
    const box = await startBox({ VOZMIRA_HOME: home, LANG: 'pt_PT.UTF-8', LC_ALL: '', LC_MESSAGES: '' });
    const page = await (await sharedBrowser()).newPage();
    try {
      expect(box.pageUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/#secret=[0-9a-f]{48}$/);
      await page.goto(box.pageUrl);
      await page.waitForSelector('.vz-boot-screen, .vz-main-stack');
      await expect.poll(() => box.out.some((l) => l.startsWith('[DEBUG_PATH] downloadsPath='))).toBe(true);
      // A new box finds the demo songs.
      expect(box.out).toContain('[DEBUG_PATH] Pasta karaoke encontrada: /storage/VOZMIRA-DEMO/karaoke/');
      const prefsFile = join(home, 'prefs.json');
      await expect.poll(async () => JSON.parse(await readFile(prefsFile, 'utf8').catch(() => '{}')).vz_language_v1).toEqual({ type: 'string', value: 'pt_BR' });
      expect((await stat(prefsFile)).mode & 0o777).toBe(0o600);
      expect((await stat(join(home, 'config.json'))).mode & 0o777).toBe(0o600);

      // The same page without the secret cannot reach the host.
      const stranger = await (await sharedBrowser()).newPage();
      const refused = new Promise<boolean>((resolve) => stranger.on('websocket', (ws) => ws.on('close', () => resolve(true))));
      await stranger.goto(box.pageUrl.replace(/secret=[0-9a-f]+/, 'secret=0000'));
      expect(await refused).toBe(true);
      await stranger.close();
    } finally {
      await page.close();
      box.child.kill('SIGTERM');
    }
  });
});
