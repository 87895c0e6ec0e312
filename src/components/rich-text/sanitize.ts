// The one place where service HTML becomes markup: text formatting only,
// no attributes, so nothing in it can run, load or link.
import DOMPurify, { type Config } from 'dompurify';

export const RICH_TEXT_TAGS = ['p', 'br', 'b', 'strong', 'i', 'em', 'u', 'sub', 'sup', 'span', 'ul', 'ol', 'li'] as const;

const CONFIG: Config = {
  ALLOWED_TAGS: [...RICH_TEXT_TAGS],
  ALLOWED_ATTR: [],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  RETURN_TRUSTED_TYPE: false,
};

// DOMPurify hands its input back untouched where it finds no usable DOM, and
// some DOM stand-ins break its walk; a known payload tells whether it really
// cleans here. If not, the text is shown as plain text rather than as markup.
const PROBE = '<p><i>a</i><img src="x" onerror="1"><script>1</script></p>';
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

export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  if (!purifierWorks()) return escapeHtml(html);
  return String(DOMPurify.sanitize(html, CONFIG));
}
