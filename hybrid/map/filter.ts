import type { TimeScaleNode } from '../../common/types';

/** What the page needs of the chosen interval: its points file name and its bounds in Ma. */
export type FilterNode = Pick<TimeScaleNode, 'name' | 'age'> & Partial<TimeScaleNode>;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/**
 * The value of one query key in `href` (the page's full address): the text after
 * "?name=" or "&name=" up to the next "&", "#" or ";", with "+" read as a blank and
 * percent-decoded. Absent, empty or undecodable gives null.
 */
export function getUrlKey(name: string, href: string = location.href): string | null {
  const match = new RegExp(`[?&]${escapeRegExp(name)}=([^&#;]+)`).exec(href);
  if (!match) return null;
  return decode(match[1].replace(/\+/g, ' '));
}

/** A parsed filter is used only when it names a file and gives two finite bounds. */
export function asFilterNode(value: unknown): FilterNode | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as { name?: unknown; age?: unknown };
  if (typeof v.name !== 'string' || v.name === '') return null;
  if (!Array.isArray(v.age) || v.age.length < 2) return null;
  const [from, to] = v.age;
  if (typeof from !== 'number' || typeof to !== 'number' || !Number.isFinite(from) || !Number.isFinite(to)) return null;
  return value as FilterNode;
}

function parseNode(text: string | null): FilterNode | null {
  if (text === null || text === '') return null;
  try {
    return asFilterNode(JSON.parse(text));
  } catch {
    return null;
  }
}

export interface FilterSources {
  /** `tesmarik_filter` from the page's own local storage (a web build shares it with the app). */
  stored: string | null;
  userAgent: string;
  /** The page's full address. */
  href: string;
}

/**
 * The interval to draw, by the first rule that applies: the page's own storage;
 * on Android the raw text after the first "data="; on iPhone the `data` query key;
 * elsewhere none. Text that does not parse to a usable interval gives none.
 */
export function chooseFilterNode({ stored, userAgent, href }: FilterSources): FilterNode | null {
  if (stored) return parseNode(stored);
  const ua = userAgent.toLowerCase();
  if (ua.includes('android')) {
    const start = href.indexOf('data=');
    if (start < 0) return null;
    const rest = href.slice(start + 'data='.length);
    const next = rest.indexOf('data=');
    const raw = next < 0 ? rest : rest.slice(0, next);
    return raw === '' ? null : parseNode(decode(raw));
  }
  if (ua.includes('iphone')) return parseNode(getUrlKey('data', href));
  return null;
}
