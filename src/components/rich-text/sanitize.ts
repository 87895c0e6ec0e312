// The one place where service HTML becomes markup. Two profiles: formatting
// only, no attributes, so nothing in it can run, load or link; and formatting
// with links, whose only attribute is an http(s) or mailto address.
import DOMPurify, { type Config } from 'dompurify';

export const RICH_TEXT_TAGS = ['p', 'br', 'b', 'strong', 'i', 'em', 'u', 'sub', 'sup', 'span', 'ul', 'ol', 'li'] as const;

const CONFIG: Config = {
  ALLOWED_TAGS: [...RICH_TEXT_TAGS],
  ALLOWED_ATTR: [],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  RETURN_TRUSTED_TYPE: false,
};

/** Formatting and links: `a` with `href` only, and only http(s) and mailto addresses. */
const LINKS_CONFIG: Config = {
  ...CONFIG,
  ALLOWED_TAGS: [...RICH_TEXT_TAGS, 'a'],
  ALLOWED_ATTR: ['href'],
  ALLOWED_URI_REGEXP: /^(?:https?:\/\/|mailto:)/i,
};

export type RichTextProfile = 'formatting' | 'links';

// A link opens outside the app's own view and tells the other site nothing.
let addingLinkTargets = false;
DOMPurify.addHook?.('afterSanitizeAttributes', (node) => {
  if (!addingLinkTargets || node.nodeName !== 'A') return;
  if (!(node as Element).hasAttribute('href')) return;
  (node as Element).setAttribute('target', '_blank');
  (node as Element).setAttribute('rel', 'noopener noreferrer');
});

// DOMPurify hands its input back untouched where it finds no usable DOM, and
// some DOM stand-ins break its walk; a known payload tells whether it really
// cleans here. If not, the text is shown as plain text rather than as markup.
// No event attribute in it: under the app's security policy even an inert
// parse of one is reported as a refused inline handler.
const PROBE = '<p><i title="t">a</i><img src="x"><script>1</script></p>';
const PROBE_CLEAN = '<p><i>a</i></p>';
let works: boolean | undefined;

function purifierWorks(): boolean {
  if (works === undefined) {
    try {
      works = DOMPurify.isSupported && String(DOMPurify.sanitize(PROBE, CONFIG)) === PROBE_CLEAN;
    } catch {
      works = false;
    }
  }
  return works;
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function sanitizeRichText(html: unknown, profile: RichTextProfile = 'formatting'): string {
  if (typeof html !== 'string' || html === '') return '';
  if (!purifierWorks()) return escapeHtml(html);
  if (profile === 'formatting') return String(DOMPurify.sanitize(html, CONFIG));
  addingLinkTargets = true;
  try {
    return String(DOMPurify.sanitize(html, LINKS_CONFIG));
  } finally {
    addingLinkTargets = false;
  }
}
