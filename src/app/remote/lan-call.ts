// One phone request as the routes see it, and what they may use of the server.
import type { LanRequest, LanResponse } from '../../shared/host-api.ts';
import type { LocalCatalogCache } from './catalog/catalog-cache.ts';
import type { LanSeams, LocalCatalogServerCallbacks } from './local-catalog-callbacks.ts';

export interface LanContext {
  readonly callbacks: LocalCatalogServerCallbacks;
  readonly seams: LanSeams;
  readonly catalog: LocalCatalogCache;
  /** The online-mode and the internet callbacks both say yes. */
  online(): boolean;
  /** Online, with an online karaoke API configured. */
  onlineSearchAvailable(): boolean;
}

export interface LanCall {
  req: LanRequest;
  query: URLSearchParams;
  ctx: LanContext;
}

export interface LanRoute {
  matches(req: LanRequest): boolean;
  /**
   * An action changes the box (or reaches an account): it carries no CORS
   * headers and refuses requests that a page of another origin makes.
   */
  action?: boolean;
  answer(call: LanCall): Promise<LanResponse> | LanResponse;
}

/** The query's fields, each with its first value, as the query schemas read them. */
export function queryFields(query: URLSearchParams): Record<string, string> {
  const fields = Object.create(null) as Record<string, string>;
  for (const [key, value] of query) if (!Object.hasOwn(fields, key)) fields[key] = value;
  return fields;
}

/** A route of one path and any method. */
export function anyMethod(path: string): (req: LanRequest) => boolean {
  return (req) => req.path === path;
}

/** A route of one path for POST only; other methods fall through to 404. */
export function postOnly(path: string): (req: LanRequest) => boolean {
  return (req) => req.path === path && req.method.toUpperCase() === 'POST';
}
