// Feedback: the contact text (an HTML fragment) and anonymous feedback.
import type { FastifyInstance } from 'fastify';
import type { DB } from './db';
import { bodyOf, formFields, noTokenHeader, queryFields, refuse } from './contract';

export const CONTACT_HTML =
  '<p>Questions about the database? Write to <a href="mailto:help@veltrassa.org">help@veltrassa.org</a> ' +
  'or visit <a href="https://veltrassa.org/contact">our contact page</a>.</p><p><b>Office hours:</b> Mon–Fri 9:00–17:00</p>';

export function registerFeedbackOps(app: FastifyInstance, db: DB): void {
  // Prepared once at registration, so the feedback table must already exist.
  const ins = db.prepare('INSERT INTO feedback (content, created_at) VALUES (?, ?)');

  app.post('/api/index/getFeedbackContent', async (req) => {
    queryFields(req);
    noTokenHeader(req);
    // No fields: an empty form body arrives as no body at all.
    const body = bodyOf(req);
    // A missing body and a form body without named fields both lead on to the contact text; a body
    // of another kind, such as JSON, is refused.
    if (body.kind === 'form') formFields(req, {});
    else if (body.kind !== 'none') refuse('expected an empty form body');
    return { code: 1, data: CONTACT_HTML };
  });

  app.post('/api/customers/feedback', async (req) => {
    queryFields(req);
    noTokenHeader(req);
    const { content } = formFields(req, { required: ['content'] });
    // Only the text and the time in milliseconds are stored. No account is looked up, and a token
    // header is checked for beforehand, so the entry stays anonymous.
    ins.run(content, Date.now());
    return { code: 1, error: 'Thank you for your feedback' };
  });
}
