import { RequestOptions, buildQuery } from './request-options';

/** The options with the defaults filled in: the given API base, a public GET without fields. */
export function withDefaults(api: string, options: Partial<RequestOptions>): RequestOptions {
  return { api, url: '', fullUrl: '', login: false, type: 'GET', data: {}, ...givenOptions(options) };
}

/** The options a caller actually gave: a field passed as undefined keeps its default. */
function givenOptions(options: Partial<RequestOptions>): Partial<RequestOptions> {
  return Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined && value !== null));
}

export function requestTarget(opts: RequestOptions): string {
  return opts.fullUrl ? opts.fullUrl : opts.api + opts.url;
}

/** The address of a GET or DEL: the target with its query. */
export function requestAddress(opts: RequestOptions): string {
  const target = requestTarget(opts);
  const query = opts.data instanceof FormData ? '' : buildQuery(opts.data);
  return query ? `${target}?${query}` : target;
}

/**
 * A request that may be sent before its screen asks for it: a GET (one that needs login goes out
 * with the stored token, and the request layer takes its answer only for that same token).
 */
export function isEarlyRead(opts: RequestOptions): boolean {
  return opts.type === 'GET' && !(opts.data instanceof FormData);
}
