import { callData } from './call';
import { readCodeReply, type Result } from './replies';

// Feedback: anonymous, form-encoded direct posts.

/** The contact text (an HTML fragment from the service; sanitise before showing). */
export function feedbackContact(): Promise<Result<string>> {
  return callData({
    via: 'direct', method: 'POST', path: '/api/index/getFeedbackContent', body: 'form', data: {},
    read: (body) => readCodeReply(body, ({ data }) => (typeof data === 'string' ? data : '')),
  });
}

/** Sends the text as typed, empty included; success carries the service's `error` text to show. */
export function sendFeedback(content: string): Promise<Result<string>> {
  return callData({
    via: 'direct', method: 'POST', path: '/api/customers/feedback', body: 'form', data: { content },
    read: (body) => readCodeReply(body, ({ error }) => (typeof error === 'string' ? error : '')),
  });
}
