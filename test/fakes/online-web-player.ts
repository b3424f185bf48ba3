// A stand-in for the maker's web player page, on its own loopback origin. It
// speaks the page's postMessage protocol: it records every command it gets
// (`window.received`) and sends events when a test calls `window.emit`.
import { ONLINE_WEB_PLAYER_PROTOCOL } from '../../src/app/platform/online-web-player.ts';
import { FakeServer } from './fake-server.ts';

const PLAYER_PAGE = `<!doctype html>
<html><body style="margin:0;background:#123;color:#fff">
<button id="inside" style="font-size:40px">player</button>
<script>
  const protocol = ${JSON.stringify(ONLINE_WEB_PLAYER_PROTOCOL)};
  window.received = [];
  addEventListener('message', (e) => {
    if (e.source !== parent || !e.data || e.data.protocol !== protocol) return;
    received.push({ method: e.data.method, args: e.data.args });
  });
  window.emit = (method, args) => parent.postMessage({ protocol, method, args }, '*');
</script>
</body></html>`;

/** Serves the player page at "/player.html"; the template is `${url}/player.html?v={videoId}`. */
export async function startFakeWebPlayer(): Promise<FakeServer> {
  const server = await FakeServer.start();
  server.reply('/player.html', 200, PLAYER_PAGE, { 'Content-Type': 'text/html; charset=utf-8' });
  return server;
}
