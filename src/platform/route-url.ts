// Route addresses as screens write them: "/pages/public/login",
// "../detail/detail?id=5", "./filter". Relative ones resolve against the
// logical route of the screen that opens them.

/**
 * Filled in by the app's route table (declaration merging), so that this
 * layer knows the routes without importing the app.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteRegistry {}

/** A route of the table, without the leading "/"; any text until the table is registered. */
export type KnownRoute = RouteRegistry extends { route: infer R extends string } ? R : string;

/**
 * An address as `navigateTo` and `switchTab` take it: an absolute one
 * ("/pages/…", with or without a query) must name a route of the table, or
 * it does not compile; relative ones and computed text are resolved and
 * checked when opened.
 */
export type RouteAddress<U extends string> = U extends `/${infer P}`
  ? P extends KnownRoute | `${KnownRoute}?${string}` ? U : never
  : U;

export interface RouteTarget {
  /** Normalised route without leading "/", e.g. "pages/detail/detail". */
  path: string;
  /** Decoded query values. */
  query: Record<string, string>;
}

export function parseQuery(search: string): Record<string, string> {
  const query: Record<string, string> = {};
  for (const part of search.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = eq < 0 ? part : part.slice(0, eq);
    const raw = eq < 0 ? '' : part.slice(eq + 1);
    query[safeDecode(key)] = safeDecode(raw);
  }
  return query;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function resolveRoute(url: string, from: string): RouteTarget {
  const q = url.indexOf('?');
  const pathPart = q < 0 ? url : url.slice(0, q);
  const search = q < 0 ? '' : url.slice(q + 1);
  const segments = pathPart.startsWith('/') ? [] : from.split('/').slice(0, -1);
  for (const seg of pathPart.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') segments.pop();
    else segments.push(seg);
  }
  return { path: segments.join('/'), query: parseQuery(search) };
}

/** Percent-encoding of RFC 3986: everything but letters, digits and - . _ ~ */
export function encodeComponentStrict(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}
