// The record hand-over between the lists that open a record (search results,
// My collection) and the record screens. Each value is percent-encoded once
// here; the page runtime decodes each value once, so the record screen only
// parses `item` and must never decode it again (a second decode breaks on "%").

export interface HandoverOut {
  title: string;
  /** The whole record, every field the service returned and any added by the opener. */
  item: unknown;
  /** Only from My collection to the reference record screen. */
  collect_type?: string;
}

export interface HandoverIn<T extends Record<string, unknown> = Record<string, unknown>> {
  title: string;
  /** The record; an empty object when `item` was missing or not a JSON object. */
  item: T | Record<string, never>;
  /** False when `item` was missing or not a JSON object. */
  valid: boolean;
  collect_type: string;
}

// Strict form: also "!'()*", which some URL readers treat specially.
function encode(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

/** The route query text (no leading "?") carrying one record. */
export function encodeHandover(out: HandoverOut): string {
  const parts = [`title=${encode(out.title)}`, `item=${encode(JSON.stringify(out.item ?? {}))}`];
  if (out.collect_type !== undefined && out.collect_type !== '') parts.push(`collect_type=${encode(out.collect_type)}`);
  return parts.join('&');
}

/** Reads a query whose values the page runtime has already decoded once. */
export function decodeHandover<T extends Record<string, unknown> = Record<string, unknown>>(
  query: Readonly<Record<string, string | undefined>> | null | undefined,
): HandoverIn<T> {
  const title = typeof query?.title === 'string' ? query.title : '';
  const collect_type = typeof query?.collect_type === 'string' ? query.collect_type : '';
  const text = query?.item;
  let item: unknown = null;
  if (typeof text === 'string' && text !== '') {
    try {
      item = JSON.parse(text);
    } catch {
      item = null;
    }
  }
  if (item === null || typeof item !== 'object' || Array.isArray(item)) {
    return { title, item: {}, valid: false, collect_type };
  }
  return { title, item: item as T, valid: true, collect_type };
}
