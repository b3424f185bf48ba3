// The box's stand-in for "make this app the device's home app": on Linux the
// app is what the box starts into when its systemd user unit is enabled. The
// unit's state gives the answer the app knows from the system's home choice:
//   enabled             -> "already_default"
//   disabled            -> the unit is enabled now, "selection_opened"
//   masked              -> "clear_previous_default" (the owner must unmask it first)
// Anything else (no systemctl, no such unit) fails, and the app says so.
import { execFile } from 'node:child_process';
import { RemoteCallError } from '../../shared/rpc-peer.ts';

export const HOME_UNIT = 'vozmira.service';
const SYSTEMCTL_TIMEOUT_MS = 5000;

export type DefaultHomeAnswer = 'already_default' | 'selection_opened' | 'clear_previous_default';

/** Runs systemctl with these arguments; the exit code and what it printed. */
export type SystemctlRunner = (args: string[]) => Promise<{ code: number; stdout: string }>;

const runSystemctl: SystemctlRunner = (args) =>
  new Promise((resolve, reject) => {
    execFile('systemctl', args, { timeout: SYSTEMCTL_TIMEOUT_MS }, (error, stdout) => {
      if (error && typeof error.code !== 'number') return reject(error);
      resolve({ code: typeof error?.code === 'number' ? error.code : 0, stdout: String(stdout) });
    });
  });

export async function requestDefaultHome(log: (line: string) => void, run: SystemctlRunner = runSystemctl): Promise<DefaultHomeAnswer> {
  let state: string;
  try {
    state = (await run(['--user', 'is-enabled', HOME_UNIT])).stdout.trim();
  } catch (e) {
    throw new RemoteCallError('io', `systemctl could not be run (${(e as Error).message})`);
  }
  if (state === 'enabled') return 'already_default';
  if (state === 'masked' || state === 'masked-runtime') return 'clear_previous_default';
  if (state !== 'disabled') throw new RemoteCallError('io', `the unit ${HOME_UNIT} is not installed (${state || 'no state'})`);
  const enabled = await run(['--user', 'enable', HOME_UNIT]).catch((e: Error) => ({ code: -1, stdout: e.message }));
  if (enabled.code !== 0) throw new RemoteCallError('io', `the unit ${HOME_UNIT} could not be enabled`);
  log(`[DEFAULT_HOME] ${HOME_UNIT} enabled: the box starts into the app`);
  return 'selection_opened';
}
