// Switchable failures for tests: a matching request is dropped, delayed, left
// hanging or answered with a broken reply before the operation sees it.
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { Fault, FaultSwitch } from './types';

interface Armed {
  fault: Fault;
  /** requests left; Infinity until cleared */
  left: number;
}

const SHAPE = /^(GET|POST|DELETE|PUT|PATCH|HEAD|OPTIONS) \/\S*$/;

export class Faults implements FaultSwitch {
  /**
   * Keys are "METHOD /path". Patterns ending in * live in the second map without the star, so an
   * exact entry and a prefix can be armed side by side.
   */
  private readonly exact = new Map<string, Armed>();
  private readonly prefixes = new Map<string, Armed>();
  private readonly hanging = new Set<Socket>();
  private readonly timers = new Set<NodeJS.Timeout>();

  /**
   * Arming an op again replaces its fault and its remaining count; the counts are not added up.
   */
  set(op: string, fault: Fault, times?: number): void {
    if (!SHAPE.test(op)) throw new Error(`a fault op is "METHOD /path", got "${op}"`);
    if (times !== undefined && !(Number.isInteger(times) && times > 0)) throw new Error('times must be a positive whole number');
    // Infinity stays Infinity when decremented, so a fault without a count never runs out by
    // itself.
    const armed = { fault, left: times ?? Infinity };
    if (op.endsWith('*')) this.prefixes.set(op.slice(0, -1), armed);
    else this.exact.set(op, armed);
  }

  clear(op?: string): void {
    if (op === undefined) {
      this.exact.clear();
      this.prefixes.clear();
    } else if (op.endsWith('*')) this.prefixes.delete(op.slice(0, -1));
    else this.exact.delete(op);
  }

  /** The fault for a request, counted as used; the longest matching prefix wins after an exact match. */
  take(method: string, path: string): Fault | null {
    const key = `${method} ${path}`;
    let found: [Map<string, Armed>, string] | null = this.exact.has(key) ? [this.exact, key] : null;
    if (!found) {
      let best = '';
      for (const p of this.prefixes.keys()) if (key.startsWith(p) && p.length > best.length) best = p;
      if (best) found = [this.prefixes, best];
    }
    if (!found) return null;
    const [map, k] = found;
    const armed = map.get(k) as Armed;
    // With times 2 the first request leaves 1, and the second reaches 0 and removes the entry but
    // still gets the fault.
    if (--armed.left <= 0) map.delete(k);
    return armed.fault;
  }

  /** Apply switched-on faults to one service's requests. */
  install(app: FastifyInstance): void {
    // onRequest comes before body parsing and the handler, so a fault that answers here keeps the
    // operation from running at all.
    app.addHook('onRequest', async (req, reply) => {
      const url = req.raw.url ?? '/';
      const q = url.indexOf('?');
      const fault = this.take(req.method, q < 0 ? url : url.slice(0, q));
      if (!fault) return;
      switch (fault.kind) {
        case 'drop':
          // hijack tells Fastify that it must not reply itself; the destroyed socket then reaches
          // the client as a broken connection.
          reply.hijack();
          req.raw.socket.destroy();
          return;
        case 'hang': {
          reply.hijack();
          const socket = req.raw.socket;
          // Remembered so that shutdown can end it, and forgotten once the client closes the
          // connection itself.
          this.hanging.add(socket);
          socket.once('close', () => this.hanging.delete(socket));
          return;
        }
        case 'delay':
          // Only this kind lets the request go on: after fault.ms the hook returns without a reply
          // and the operation runs as usual.
          await new Promise<void>((resolve) => {
            const t = setTimeout(() => {
              this.timers.delete(t);
              resolve();
            }, fault.ms);
            this.timers.add(t);
          });
          return;
        case 'http500html':
          // Returning the reply from an async hook tells Fastify that the request is answered.
          return reply
            .code(500)
            .type('text/html; charset=utf-8')
            .send('<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>');
        case 'malformed':
          // Status and content type look like a success, but the JSON breaks off in the middle, so
          // the client fails only when it parses.
          return reply.code(200).type('application/json; charset=utf-8').send('{"error":null,"result":[{"id":1,');
        case 'error':
          return reply.code(200).type('application/json; charset=utf-8').send(JSON.stringify({ error: fault.text }));
        case 'successFlagN':
          return reply
            .code(200)
            .type('application/json; charset=utf-8')
            .send(JSON.stringify({ successFlag: 'N', message: fault.message }));
        case 'null':
          return reply.code(200).type('application/json; charset=utf-8').send('null');
        case 'json':
          return reply.code(200).type('application/json; charset=utf-8').send(JSON.stringify(fault.body));
      }
    });
  }

  /** End hanging requests and pending delays (the services are closing). */
  shutdown(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    // Destroying a socket later fires its close listener, whose delete does nothing on the emptied
    // set.
    for (const s of this.hanging) s.destroy();
    this.hanging.clear();
  }
}
