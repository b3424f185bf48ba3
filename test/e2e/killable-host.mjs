// The built host started as the box's entry point starts it, but with its LAN
// server on a free port, so that a test can run it beside other tests and
// kill it: it prints the TV page's address like the box does.
import { join } from 'node:path';

// The build's modules, found at run time: a fresh checkout has no build until the tests make one.
const built = (module) => import(new URL(`../../dist/node/src/host/${module}`, import.meta.url).href);
const { VzHost } = await built('rpc/host.js');
const { HostServer } = await built('rpc/server.js');
const { dataDirectory } = await built('paths.js');

const host = await VzHost.start({ dataDir: dataDirectory(), lan: { port: 0 } });
const server = new HostServer(host, { appDir: join(host.appRoot, 'dist', 'app'), assetsDir: join(host.appRoot, 'assets') });
host.media.serveOn(server);
await server.listen();
host.log(`TV page: ${server.pageUrl()}`);
