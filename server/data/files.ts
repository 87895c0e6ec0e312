// Stored pictures (avatars and uploads), served under the `url` prefix.
import { operation } from '../operation';
import type { DataArea } from './service';

/**
 * Pictures are rows of the files table, found by exact path; a request path is compared as text
 * and never opened on disk.
 */
export function registerFiles(area: DataArea): void {
  const fileByPath = area.db.prepare('SELECT content_type, data FROM files WHERE path = ?');

  operation(area, {
    method: 'GET',
    path: '/fossils/upload/*',
    body: 'none',
    token: 'none',
    refusalStatus: 400,
    handle({ req, reply }) {
      // For /fossils/upload/avatar/a.svg this gives /upload/avatar/a.svg, the form stored in the
      // table. The query is cut off before decoding, so an encoded question mark stays part of the
      // path.
      const path = decodeURIComponent((req.raw.url ?? '').split('?')[0].slice('/fossils'.length));
      const f = fileByPath.get(path) as { content_type: string; data: Buffer } | undefined;
      if (!f) return reply.code(404).send({ error: 'no such file' });
      // The type is the one stored with the picture, and nosniff keeps browsers to it. An SVG
      // opened by itself can act as a document, so the policy blocks its scripts and outside loads
      // but still allows inline styles.
      return reply
        .type(f.content_type)
        .header('Cache-Control', 'public, max-age=3600')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(f.data);
    },
  });
}
