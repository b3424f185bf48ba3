// A box with its LAN server for tests: the real host (its LAN socket on a
// free loopback port), the app's LocalCatalogServer in this process with a
// fake main screen behind it, and phones that talk HTTP to the socket.
import { Agent, request } from 'node:http';
import { setPageHandler } from '../../src/app/platform/host-client.ts';
import { deliverLanRequest } from '../../src/app/platform/lan-socket.ts';
import type { LanRequest } from '../../src/shared/host-api.ts';
import { LocalCatalogServer } from '../../src/app/remote/local-catalog-server.ts';
import type { LanSeams } from '../../src/app/remote/local-catalog-callbacks.ts';
import { FakeMainScreen } from '../fakes/fake-main-screen.ts';
import { startTestHost, type TestHost, type TestHostOptions } from './test-host.ts';

export interface PhoneAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  /** The body as JSON; undefined when it is none. Tests read it as the route's own answer shape. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each test reads the answer of the route it calls
  json: any;
}

export interface PhoneRequest {
  body?: unknown;
  headers?: Record<string, string>;
}

export class Phone {
  private readonly agent = new Agent({ keepAlive: true, maxSockets: 1 });

  constructor(readonly port: number) {}

  send(method: string, path: string, options: PhoneRequest = {}): Promise<PhoneAnswer> {
    const body = options.body === undefined ? undefined : typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
    const headers: Record<string, string> = { ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}), ...options.headers };
    return new Promise((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port: this.port, method, path, headers, agent: this.agent }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let json: unknown;
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json });
        });
      });
      req.on('error', reject);
      req.end(body);
    });
  }

  get(path: string, headers?: Record<string, string>): Promise<PhoneAnswer> {
    return this.send('GET', path, { headers });
  }

  post(path: string, body: unknown, headers?: Record<string, string>): Promise<PhoneAnswer> {
    return this.send('POST', path, { body, headers });
  }

  close(): void {
    this.agent.destroy();
  }
}

export interface LanBox {
  th: TestHost;
  screen: FakeMainScreen;
  server: LocalCatalogServer;
  port: number;
  phone: Phone;
  close(): Promise<void>;
}

export async function startLanBox(options: TestHostOptions & { seams?: Partial<LanSeams>; screen?: FakeMainScreen } = {}): Promise<LanBox> {
  const th = await startTestHost({ ...options, lan: { port: 0, bindAddress: '127.0.0.1', ...options.lan } });
  setPageHandler(async (method, args) => {
    if (method === 'lan.request') return deliverLanRequest(args as LanRequest);
    throw new Error(`the test page does not answer ${method}`);
  });
  const screen = options.screen ?? new FakeMainScreen();
  const server = new LocalCatalogServer(screen, options.seams);
  const url = await server.startOrRefresh();
  if (!url) throw new Error('the LAN server did not start');
  const port = Number(new URL(url).port);
  const phones: Phone[] = [];
  const phone = new Phone(port);
  phones.push(phone);
  return {
    th,
    screen,
    server,
    port,
    phone,
    async close() {
      for (const p of phones) p.close();
      await server.stop();
      await th.close();
    },
  };
}
