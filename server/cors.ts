// Cross-origin access for the app's own origins only. Requests without an
// Origin (tests, curl, image loads) pass; a browser page of any other origin
// is refused before the operation runs.
import type { FastifyInstance, FastifyReply } from 'fastify';

export interface CorsOptions {
  origins: readonly string[];
  /** the service's refusal reply body */
  refusal: (message: string) => unknown;
  /** paths served to any page (public pictures and tiles) */
  public?: (path: string) => boolean;
}

export function installCors(app: FastifyInstance, opts: CorsOptions): void {
  const allowed = new Set(opts.origins.map((o) => o.replace(/\/+$/, '')));
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (origin === undefined) return;
    const path = (req.raw.url ?? '/').split('?')[0];
    reply.header('Vary', 'Origin');
    if (!allowed.has(origin)) {
      if (opts.public?.(path) && req.method === 'GET') return;
      return deny(reply, opts, 'origin not allowed');
    }
    reply.header('Access-Control-Allow-Origin', origin);
    if (req.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, POST, DELETE')
        .header('Access-Control-Allow-Headers', 'content-type, token')
        .header('Access-Control-Max-Age', '600')
        .send();
    }
  });
}

function deny(reply: FastifyReply, opts: CorsOptions, message: string): FastifyReply {
  return reply.code(403).send(opts.refusal(message));
}
