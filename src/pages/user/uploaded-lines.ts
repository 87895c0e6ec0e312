import { formatDate } from '../../../common/format-date';

const REVIEW: Record<string, string> = { check: 'under review', pass: 'Audited', refuse: 'Audit failure' };

/** The review state's text; nothing for a state the app does not know. */
export const reviewText = (status: unknown): string => (typeof status === 'string' && Object.hasOwn(REVIEW, status) ? REVIEW[status] : '');

/** "yyyy-MM-dd HH:mm:ss" as the local time it names; read as ISO so every web view parses it. */
export function createdText(createTime: unknown): string {
  if (typeof createTime !== 'string' && typeof createTime !== 'number') return '';
  const text = typeof createTime === 'string' ? createTime.replace(/^(\d{4}-\d\d-\d\d) (\d\d:\d\d)/, '$1T$2') : createTime;
  return formatDate(text);
}
