// Feedback: the contact text (an HTML fragment) and anonymous feedback.
import { operation } from '../operation';
import type { DataArea } from './service';

/**
 * Sent unchanged as `data` by getFeedbackContent, so it has to stay a complete HTML fragment with
 * its tags closed.
 */
export const CONTACT_HTML =
  '<p>Questions about the database? Write to <a href="mailto:help@veltrassa.org">help@veltrassa.org</a> ' +
  'or visit <a href="https://veltrassa.org/contact">our contact page</a>.</p><p><b>Office hours:</b> Mon–Fri 9:00–17:00</p>';

/**
 * The insert is prepared once, at registration, and reused by each request, so the feedback table
 * must exist before this is called.
 */
export function registerFeedback(area: DataArea): void {
  const ins = area.db.prepare('INSERT INTO feedback (content, created_at) VALUES (?, ?)');

  // A form without fields.
  operation(area, {
    method: 'POST',
    path: '/api/index/getFeedbackContent',
    body: 'form',
    token: 'forbidden',
    handle: () => ({ code: 1, data: CONTACT_HTML }),
  });

  operation(area, {
    method: 'POST',
    path: '/api/customers/feedback',
    body: 'form',
    fields: { required: ['content'] },
    token: 'forbidden',
    handle({ fields: { content } }) {
      // The content is bound as a parameter and stored as sent; created_at is a number of
      // milliseconds, not an ISO text.
      ins.run(content, Date.now());
      return { code: 1, error: 'Thank you for your feedback' };
    },
  });
}
