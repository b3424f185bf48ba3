// The games' failure lines: the prefix that names what failed, the error's
// text form, a line break and the stack.
import { debugPrint } from '../../platform/log.ts';

export function logFailure(prefix: string, e: unknown): void {
  const stack = e instanceof Error ? (e.stack ?? '') : '';
  debugPrint(`${prefix}${String(e)}\n${stack}`);
}
