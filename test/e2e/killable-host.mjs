// The built host started as the box's entry point starts it, but with its LAN
// server on a free port, so that a test can run it beside other tests and
// kill it: it prints the TV page's address like the box does.
import { join } from 'node:path';
import { VzHost } from '../../dist/node/src/host/rpc/host.js';
import { HostServer } from '../../dist/node/src/host/rpc/server.js';
import { dataDirectory } from '../../dist/node/src/host/paths.js';

const host = await VzHost.start({ dataDir: dataDirectory(), lan: { port: 0 } });
const server = new HostServer(host, { appDir: join(host.appRoot, 'dist', 'app'), assetsDir: join(host.appRoot, 'assets') });
host.media.serveOn(server);
await server.listen();
host.log(`TV page: ${server.pageUrl()}`);
