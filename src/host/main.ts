// The box's entry point: starts the host, serves the app on 127.0.0.1 and
// opens it in Chromium (kiosk on a display, headless without one).
import { join } from 'node:path';
import { writeFile } from 'node:fs/promises';
import { VzHost } from './rpc/host.ts';
import { HostServer } from './rpc/server.ts';
import { Kiosk, findBrowser, hasDisplay } from './kiosk/kiosk.ts';
import { missingNeeds, findStartNeeds } from './kiosk/start-needs.ts';
import { dataDirectory, projectRoot } from './paths.ts';

async function main(argv: string[]): Promise<void> {
  const noBrowser = argv.includes('--no-browser');
  const host = await VzHost.start({ dataDir: dataDirectory() });
  const needs = findStartNeeds({ installRoot: projectRoot(), browserPath: host.config.text('browserPath'), wantsBrowser: !noBrowser });
  for (const need of missingNeeds(needs)) host.log(`[START][AVISO] missing ${need.what}; to get it: ${need.remedy}`);
  const port = Number(process.env.VOZMIRA_PORT ?? host.config.raw('hostPort') ?? 0);
  // The page of the version this start chose: the built-in one, or the newest installed update that has not failed.
  const server = new HostServer(host, {
    port: Number.isInteger(port) && port >= 0 ? port : 0,
    appDir: join(host.appRoot, 'dist', 'app'),
    assetsDir: join(host.appRoot, 'assets'),
  });
  host.media.serveOn(server);
  await server.listen();
  host.log(`TV page: ${server.pageUrl()}`);

  const report = process.env.VOZMIRA_BENCH_REPORT;
  if (report) watchForBenchmark(host, report);

  let kiosk: Kiosk | null = null;
  if (!noBrowser) {
    const browser = findBrowser(host.config.text('browserPath'));
    if (!browser) {
      host.log('[KIOSK][ERRO] no Chromium found on PATH; open the TV page above in a Chromium, or set browserPath in config.json');
    } else {
      kiosk = new Kiosk({
        browser,
        pageUrl: () => server.pageUrl(),
        origin: server.pageOrigin,
        profileDir: join(host.dataDir, 'chromium'),
        display: hasDisplay(),
        log: host.log,
        pageConnected: () => server.pageConnected,
      });
      await kiosk.start();
    }
  }

  const shutdown = async () => {
    await kiosk?.stop();
    await server.close();
    await host.close();
    process.exit(0);
  };
  host.onCloseApp = () => void shutdown();
  process.on('SIGINT', () => void shutdown());
  process.on('SIGTERM', () => void shutdown());
}

/** Writes the start-up timings and memory to a file once the page has finished starting. */
function watchForBenchmark(host: VzHost, file: string): void {
  host.onMilestone = (name) => {
    if (name !== 'firstFrame') return;
    const milestones = Object.fromEntries(host.milestones);
    const memory = process.memoryUsage();
    void writeFile(file, JSON.stringify({ milestones, hostRss: memory.rss, hostHeapUsed: memory.heapUsed, pid: process.pid }));
  };
}

main(process.argv.slice(2)).catch((e) => {
  process.stderr.write(`[HOST][ERRO] ${(e as Error).stack ?? String(e)}\n`);
  process.exit(1);
});
