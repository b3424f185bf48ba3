// The simulated phones of the LAN benchmark, in a thread of their own so
// that their HTTP work does not queue behind the box's on one event loop
// (real phones are devices of their own). Posts each route's latencies back.
import { Agent, request } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

export interface PhonesPlan {
  host: string;
  port: number;
  /** The phones' own addresses (the machine's), one phone after another on each: the box limits the connections of one address. */
  localAddresses?: string[];
  pollers: number;
  adders: number;
  pollMs: number;
  addMs: number;
  runMs: number;
  /** The songs the adders send: codes from `firstCode` on, each once while there are enough, the file named by `fileTemplate` ("{code}"). */
  firstCode: number;
  codes: number;
  fileTemplate: string;
}

export interface PhonesResult {
  stateMs: number[];
  addMs: number[];
  failures: number;
}

/** What a phone's browser sends with every request. */
const PAGE_HEADERS = { 'Accept-Encoding': 'gzip, deflate', Accept: 'application/json' };

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function send(
  agent: Agent,
  plan: PhonesPlan,
  localAddress: string | undefined,
  method: string,
  path: string,
  body?: string,
): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  const headers = body ? { 'Content-Type': 'application/json', ...PAGE_HEADERS } : PAGE_HEADERS;
  return new Promise((resolve) => {
    const req = request({ host: plan.host, port: plan.port, localAddress, method, path, agent, headers }, (res) => {
      res.resume();
      res.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }));
    });
    // A refused or reset request counts as a failure, as a phone would show it.
    req.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
    req.end(body);
  });
}

async function run(plan: PhonesPlan): Promise<PhonesResult> {
  const result: PhonesResult = { stateMs: [], addMs: [], failures: 0 };
  const until = performance.now() + plan.runMs;
  const agents: Agent[] = [];
  const addressOf = (n: number) => plan.localAddresses?.[n % plan.localAddresses.length];
  const phone = async (offsetMs: number, everyMs: number, act: (agent: Agent, n: number) => Promise<{ status: number; ms: number }>, into: number[]) => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    agents.push(agent);
    await sleep(offsetMs);
    for (let n = 0; performance.now() < until; n++) {
      const started = performance.now();
      const answer = await act(agent, n);
      if (answer.status !== 200) result.failures++;
      into.push(answer.ms);
      await sleep(Math.max(0, everyMs - (performance.now() - started)));
    }
  };
  await Promise.all([
    ...Array.from({ length: plan.pollers }, (_, i) =>
      phone((i * plan.pollMs) / plan.pollers, plan.pollMs, (agent) => send(agent, plan, addressOf(i), 'GET', '/api/state'), result.stateMs),
    ),
    ...Array.from({ length: plan.adders }, (_, i) =>
      phone(
        (i * plan.addMs) / plan.adders,
        plan.addMs,
        (agent, n) => {
          const code = String(plan.firstCode + ((n * plan.adders + i) % plan.codes));
          const body = JSON.stringify({
            deviceId: `dev-bench-${i}`,
            userName: `Cantor ${i}`,
            file: plan.fileTemplate.replace('{code}', code),
            code,
            requestId: `b-${i}-${n}`,
          });
          return send(agent, plan, addressOf(plan.pollers + i), 'POST', '/api/add', body);
        },
        result.addMs,
      ),
    ),
  ]);
  for (const a of agents) a.destroy();
  return result;
}

if (parentPort) parentPort.postMessage(await run(workerData as PhonesPlan));
