import { NETWORK_TIMEOUT_MS, api } from './config';

// The two ways screens send requests: the direct client (full address, any
// HTTP status reaches the success path) and `$request` (paths relative to the
// data service, rejected only when no usable reply arrives). Uploads are
// multipart posts of one file.

export type Method = 'GET' | 'POST' | 'DELETE';
export type Headers = Record<string, string>;
export type Fields = Record<string, unknown>;

export interface HttpReply<T = unknown> {
  statusCode: number;
  /** The reply body parsed as JSON, or its raw text when it is not JSON. */
  data: T;
  header: Headers;
}

/** A request that failed on the way: the only thing ever shown of it. */
export interface RequestFailure {
  errMsg: string;
}

const FORM = 'application/x-www-form-urlencoded';

function contentTypeOf(header: Headers): string | undefined {
  const key = Object.keys(header).find((k) => k.toLowerCase() === 'content-type');
  return key ? header[key] : undefined;
}

/** Header records merged with later ones winning, content-type compared without case. */
export function mergeHeaders(...parts: (Headers | undefined)[]): Headers {
  const out: Headers = {};
  for (const part of parts) {
    for (const [k, v] of Object.entries(part ?? {})) {
      if (v === undefined || v === null) continue;
      for (const existing of Object.keys(out)) if (existing.toLowerCase() === k.toLowerCase()) delete out[existing];
      out[k] = String(v);
    }
  }
  return out;
}

function fieldText(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

export function formEncode(data: Fields | undefined): string {
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(data ?? {})) if (v !== undefined) params.append(k, v === null ? '' : fieldText(v));
  return params.toString();
}

export function withQuery(address: string, data: Fields | undefined): string {
  const query = formEncode(data);
  if (!query) return address;
  return address + (address.includes('?') ? '&' : '?') + query;
}

/** Joins a base address and a path, with or without the path's leading "/". */
export function joinPath(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
}

export interface WireRequest {
  url: string;
  method: Method;
  headers: Headers;
  body?: string;
}

/** What goes on the wire for a call: GET data in the query; POST as JSON unless the form type is set. */
export function buildWireRequest(opts: { url: string; method?: Method; data?: Fields; header?: Headers; jsonByDefault: boolean }): WireRequest {
  const method = opts.method ?? 'GET';
  let headers = mergeHeaders(opts.header);
  if (method === 'GET' || method === 'DELETE') {
    return { url: method === 'GET' ? withQuery(opts.url, opts.data) : opts.url, method, headers };
  }
  let type = contentTypeOf(headers);
  if (!type) {
    type = opts.jsonByDefault ? 'application/json' : FORM;
    headers = mergeHeaders(headers, { 'content-type': type });
  }
  const body = type.toLowerCase().startsWith(FORM) ? formEncode(opts.data) : JSON.stringify(opts.data ?? {});
  return { url: opts.url, method, headers, body };
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

async function send(wire: WireRequest, timeoutMs: number): Promise<HttpReply> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const res = await fetch(wire.url, { method: wire.method, headers: wire.headers, body: wire.body, signal: abort.signal });
    const text = await res.text();
    const header: Headers = {};
    res.headers.forEach((v, k) => (header[k] = v));
    return { statusCode: res.status, data: parseBody(text), header };
  } catch {
    const failure: RequestFailure = { errMsg: abort.signal.aborted ? 'request:fail timeout' : 'request:fail' };
    throw failure;
  } finally {
    clearTimeout(timer);
  }
}

export interface DirectOptions {
  url: string;
  method?: Method;
  data?: Fields;
  header?: Headers;
  timeout?: number;
}

/** The platform HTTP client: resolves with any reply that arrives, rejects on the way. */
export function request(opts: DirectOptions): Promise<HttpReply> {
  const wire = buildWireRequest({ ...opts, jsonByDefault: true });
  return send(wire, opts.timeout ?? NETWORK_TIMEOUT_MS);
}

export interface RequestOptions {
  data?: Fields;
  header?: Headers;
}

const DEFAULT_HEADERS: Headers = { 'content-type': FORM };

async function viaClient(method: Method, path: string, opts: RequestOptions): Promise<HttpReply> {
  const wire = buildWireRequest({
    url: joinPath(api, path),
    method,
    data: method === 'DELETE' ? undefined : opts.data,
    header: mergeHeaders(DEFAULT_HEADERS, opts.header),
    jsonByDefault: false,
  });
  const reply = await send(wire, NETWORK_TIMEOUT_MS);
  if (typeof reply.data === 'string') {
    const failure: RequestFailure = { errMsg: 'request:fail invalid reply' };
    throw failure;
  }
  return reply;
}

/** The shared client for the account-bound data-service operations. */
export const $request = {
  get: (path: string, opts: RequestOptions = {}) => viaClient('GET', path, opts),
  post: (path: string, opts: RequestOptions = {}) => viaClient('POST', path, opts),
  delete: (path: string, opts: Omit<RequestOptions, 'data'> = {}) => viaClient('DELETE', path, opts),
};

export interface UploadOptions {
  url: string;
  file: Blob;
  fileName?: string;
  name: string;
  formData?: Record<string, string>;
  header?: Headers;
}

/** Multipart POST of one file; the reply body arrives as text. */
export async function uploadFile(opts: UploadOptions): Promise<{ statusCode: number; data: string }> {
  const form = new FormData();
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v);
  form.append(opts.name, opts.file, opts.fileName ?? (opts.file instanceof File ? opts.file.name : 'upload'));
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), NETWORK_TIMEOUT_MS);
  try {
    const res = await fetch(opts.url, { method: 'POST', headers: opts.header, body: form, signal: abort.signal });
    return { statusCode: res.status, data: await res.text() };
  } catch {
    const failure: RequestFailure = { errMsg: abort.signal.aborted ? 'uploadFile:fail timeout' : 'uploadFile:fail' };
    throw failure;
  } finally {
    clearTimeout(timer);
  }
}
