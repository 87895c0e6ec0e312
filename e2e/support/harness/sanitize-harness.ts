/*
 * Puts the sanitiser on window, because page.evaluate cannot reach a bundle's imports.
 */
import { sanitizeRichText } from '../../../src/components/rich-text/sanitize';

(window as unknown as { sanitizeRichText: typeof sanitizeRichText }).sanitizeRichText = sanitizeRichText;
