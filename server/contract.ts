// Request checking shared by both services: every operation takes exactly the
// body form, fields, query keys and headers it is defined with, and refuses the
// rest with a message, so that a client that sends something else notices.
import type { FastifyInstance, FastifyRequest } from 'fastify';

export type Body =
  | { kind: 'none' }
  | { kind: 'form'; params: URLSearchParams }
  | { kind: 'json'; value: unknown }
  | { kind: 'badjson' }
  | { kind: 'multipart' }
  | { kind: 'other'; contentType: string };

/** A refused request: answered with the service's error reply, HTTP 200 unless a status is given. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly status = 200,
  ) {
    super(message);
  }
}

export function refuse(message: string, status = 200): never {
  throw new Refusal(message, status);
}

const FORM = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';
const MULTIPART = 'multipart/form-data';

/**
 * Parsers that never fail: what arrived is recorded, and each operation judges it.
 * A multipart body is read here only to be refused, within the service's normal
 * body limit; upload operations parse their own (see operation.ts).
 */
export function installBodyParsers(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(FORM, { parseAs: 'string' }, (_req, text, done) => {
    done(null, { kind: 'form', params: new URLSearchParams(text as string) } satisfies Body);
  });
  app.addContentTypeParser(JSON_TYPE, { parseAs: 'string' }, (_req, text, done) => {
    try {
      done(null, { kind: 'json', value: JSON.parse(text as string) } satisfies Body);
    } catch {
      done(null, { kind: 'badjson' } satisfies Body);
    }
  });
  app.addContentTypeParser(MULTIPART, { parseAs: 'buffer' }, (_req, _raw, done) => {
    done(null, { kind: 'multipart' } satisfies Body);
  });
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (req, _raw, done) => {
    done(null, { kind: 'other', contentType: req.headers['content-type'] ?? '' } satisfies Body);
  });
}

export function bodyOf(req: FastifyRequest): Body {
  return (req.body as Body | undefined) ?? { kind: 'none' };
}

export interface FieldRules {
  required?: readonly string[];
  optional?: readonly string[];
  /** fields that must hold exactly this text */
  fixed?: Readonly<Record<string, string>>;
}

export function describe(body: Body): string {
  switch (body.kind) {
    case 'none':
      return 'no body';
    case 'form':
      return 'a form body';
    case 'json':
    case 'badjson':
      return 'a JSON body';
    case 'multipart':
      return 'a multipart body';
    case 'other':
      return body.contentType ? `a body of type ${body.contentType}` : 'a body without content type';
  }
}

export function checkKeys(keys: string[], rules: FieldRules, what: string): void {
  const allowed = new Set([...(rules.required ?? []), ...(rules.optional ?? []), ...Object.keys(rules.fixed ?? {})]);
  const seen = new Set<string>();
  for (const k of keys) {
    if (seen.has(k)) refuse(`${what} ${k} given more than once`);
    seen.add(k);
    if (!allowed.has(k)) refuse(`unexpected ${what}: ${k}`);
  }
  for (const k of [...(rules.required ?? []), ...Object.keys(rules.fixed ?? {})]) {
    if (!seen.has(k)) refuse(`missing ${what}: ${k}`);
  }
}

export function checkFixed(values: Record<string, unknown>, rules: FieldRules, what: string): void {
  for (const [k, v] of Object.entries(rules.fixed ?? {})) {
    if (values[k] !== v && String(values[k]) !== v) refuse(`${what} ${k} must be ${v}`);
  }
}

/** The fields of a form body (application/x-www-form-urlencoded). */
export function formFields(req: FastifyRequest, rules: FieldRules): Record<string, string> {
  const body = bodyOf(req);
  if (body.kind !== 'form') refuse(`expected a form body (${FORM}), got ${describe(body)}`);
  checkKeys([...body.params.keys()], rules, 'field');
  const out = Object.fromEntries(body.params) as Record<string, string>;
  checkFixed(out, rules, 'field');
  return out;
}

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The members of a JSON object body. */
export function jsonFields(req: FastifyRequest, rules: FieldRules): Record<string, unknown> {
  const body = bodyOf(req);
  if (body.kind === 'badjson') refuse('the JSON body does not parse');
  if (body.kind !== 'json') refuse(`expected a JSON body (${JSON_TYPE}), got ${describe(body)}`);
  if (!isPlainObject(body.value)) refuse('the JSON body must be an object');
  checkKeys(Object.keys(body.value), rules, 'field');
  checkFixed(body.value, rules, 'field');
  return body.value;
}

/** The query of the address as sent, checked key by key. */
export function queryFields(req: FastifyRequest, rules: FieldRules = {}): Record<string, string> {
  const url = req.raw.url ?? '';
  const q = url.indexOf('?');
  const params = new URLSearchParams(q < 0 ? '' : url.slice(q + 1));
  checkKeys([...params.keys()], rules, 'query key');
  const out = Object.fromEntries(params) as Record<string, string>;
  checkFixed(out, rules, 'query key');
  return out;
}

/** For operations that are sent without a session token. */
export function noTokenHeader(req: FastifyRequest): void {
  if (req.headers.token !== undefined) refuse('this operation takes no token header');
}

/** The session token header, or undefined when it is missing or empty. */
export function tokenHeader(req: FastifyRequest): string | undefined {
  const t = req.headers.token;
  return typeof t === 'string' && t !== '' ? t : undefined;
}

/**
 * The `data` object of a companion operation: a form with the single field
 * `param`, whose value is the JSON text of an object whose only member is `data`.
 */
export function rpcData(req: FastifyRequest, rules: FieldRules): Record<string, unknown> {
  const { param } = formFields(req, { required: ['param'] });
  let parsed: unknown;
  try {
    parsed = JSON.parse(param);
  } catch {
    refuse('param is not JSON text');
  }
  if (!isPlainObject(parsed)) refuse('param must be the JSON text of an object');
  const keys = Object.keys(parsed);
  if (keys.length !== 1 || keys[0] !== 'data') refuse('param must hold exactly one member, data');
  const data = parsed.data;
  if (!isPlainObject(data)) refuse('param.data must be an object');
  checkKeys(Object.keys(data), rules, 'data member');
  for (const [k, v] of Object.entries(data)) {
    // a value the client does not have is left out, never sent as null
    if (v === null) refuse(`data member ${k} is null`);
  }
  checkFixed(data, rules, 'data member');
  return data;
}

/** Text in the shortest decimal form, without sign or exponent: 0.0042, 2.58, 1000. */
export function decimalText(text: string, what: string, status = 200): number {
  if (!/^(0|[1-9]\d*)(\.\d*[1-9])?$/.test(text)) refuse(`${what} must be a number in shortest decimal form, got "${text}"`, status);
  return Number(text);
}
