// Run-time checks of what the page sends. Each check answers the value with
// its type or raises a bad-arguments error naming the field; a handler table
// pairs every method with the check of its arguments, so a method cannot be
// added without one.
import { RemoteCallError } from '../../shared/rpc-peer.ts';

export type Check<T> = (value: unknown, at?: string) => T;
type Optional<T> = Check<T | undefined> & { readonly optional: true };
type Shape = Record<string, Check<unknown>>;
type Checked<C> = C extends Check<infer T> ? T : never;

/** The object type of a shape: the optional checks' keys are optional. */
export type ObjectOf<S extends Shape> = {
  [K in keyof S as S[K] extends { optional: true } ? never : K]: Checked<S[K]>;
} & {
  [K in keyof S as S[K] extends { optional: true } ? K : never]?: Exclude<Checked<S[K]>, undefined>;
};

function bad(at: string, what: string): RemoteCallError {
  return new RemoteCallError('bad-arguments', `${at || 'the arguments'} must be ${what}`);
}

export const text: Check<string> = (v, at = '') => {
  if (typeof v !== 'string') throw bad(at, 'a text');
  return v;
};

export const bool: Check<boolean> = (v, at = '') => {
  if (typeof v !== 'boolean') throw bad(at, 'true or false');
  return v;
};

export const num: Check<number> = (v, at = '') => {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw bad(at, 'a number');
  return v;
};

/** A number from 0.0 to 1.0 (a level). */
export const fraction: Check<number> = (v, at = '') => {
  if (typeof v !== 'number' || !(v >= 0 && v <= 1)) throw bad(at, 'a number from 0 to 1');
  return v;
};

export function oneOf<const T extends string>(...values: T[]): Check<T> {
  return (v, at = '') => {
    if (!values.includes(v as T)) throw bad(at, `one of ${values.join(', ')}`);
    return v as T;
  };
}

export function optional<T>(check: Check<T>): Optional<T> {
  return Object.assign((v: unknown, at?: string) => (v === undefined || v === null ? undefined : check(v, at)), { optional: true as const });
}

export function list<T>(check: Check<T>): Check<T[]> {
  return (v, at = '') => {
    if (!Array.isArray(v)) throw bad(at, 'a list');
    return v.map((item, i) => check(item, `${at}[${i}]`));
  };
}

/** An object from texts to values of one check. */
export function record<T>(check: Check<T>): Check<Record<string, T>> {
  return (v, at = '') => {
    if (!isPlainObject(v)) throw bad(at, 'an object');
    return Object.fromEntries(Object.entries(v).map(([k, item]) => [k, check(item, `${at}.${k}`)]));
  };
}

/** An object with these fields; fields the shape does not name are dropped. */
export function object<S extends Shape>(shape: S): Check<ObjectOf<S>> {
  return (v, at = '') => {
    if (!isPlainObject(v)) throw bad(at, 'an object');
    const out: Record<string, unknown> = {};
    for (const [key, check] of Object.entries(shape)) {
      const value = check(Object.hasOwn(v, key) ? v[key] : undefined, at ? `${at}.${key}` : key);
      if (value !== undefined) out[key] = value;
    }
    return out as ObjectOf<S>;
  };
}

/** One of several object forms, told apart by the text of one field. */
export function tagged<const K extends string, S extends Record<string, Check<object>>>(key: K, forms: S): Check<Checked<S[keyof S]>> {
  return (v, at = '') => {
    const tag = isPlainObject(v) ? v[key] : undefined;
    if (typeof tag !== 'string' || !Object.hasOwn(forms, tag)) throw bad(at ? `${at}.${key}` : key, `one of ${Object.keys(forms).join(', ')}`);
    return forms[tag](v, at) as Checked<S[keyof S]>;
  };
}

/** A value checked further on (a channel call's arguments, by the channel's own table). */
export const anything: Check<unknown> = (v) => v;

/** Arguments of a call that takes none: whatever came is ignored. */
export const none: Check<Record<string, never>> = () => ({});

/** Arguments of a channel method that takes none. */
export const nothing: Check<null> = () => null;

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
