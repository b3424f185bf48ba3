// What a process-wide service name holds before start-up has built its
// instance (shell/app-services.ts): any use fails with the service's name,
// instead of a bare "undefined" somewhere later.
import { StateError } from '../platform/errors.ts';

export function notBuiltYet<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get(_target, member) {
      // Symbols and "then" are asked by printing and awaiting, which must not throw.
      if (typeof member === 'symbol' || member === 'then') return undefined;
      throw new StateError(`${name}.${member}: the service is used before start-up built it`);
    },
  });
}
