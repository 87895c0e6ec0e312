import { api, testapi } from './config';
import { $request, joinPath, mergeHeaders, request, uploadFile, type Fields, type Headers, type HttpReply, type Method, type RequestFailure } from './http';
import { readRpcReply, rpcParam, type Carry, type Reader, type Result, type RpcReply } from './replies';

// One sender per service: it puts the operation on the wire, reads the reply
// with the operation's reader and returns a Result. Operations only say what
// they send and what a success must carry; no screen sees a raw reply.

const FORM_TYPE = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';

export interface DataOperation<T> {
  method: Method;
  /** Path under the data service's base address, query included where the operation builds one. */
  path: string;
  /**
   * `$request`: the shared client for account-bound operations (form body
   * unless `body` is "json"; a reply that is not JSON fails on the way).
   * "direct": the platform's client at the full address (JSON body unless
   * `body` is "form"; any reply that arrives is read).
   */
  via: '$request' | 'direct';
  body?: 'form' | 'json';
  data?: Fields;
  header?: Headers;
  read: Reader<T>;
}

/** The failure as screens may see it: its `errMsg` and nothing else. */
export function cleanFailure(failure: unknown): RequestFailure {
  const errMsg = failure && typeof failure === 'object' ? (failure as { errMsg?: unknown }).errMsg : undefined;
  return { errMsg: typeof errMsg === 'string' ? errMsg : 'request:fail' };
}

async function settle<T>(send: () => Promise<HttpReply>, read: Reader<T>): Promise<Result<T>> {
  let reply: HttpReply;
  try {
    reply = await send();
  } catch (failure) {
    return { kind: 'transport', failure: cleanFailure(failure) };
  }
  try {
    return read(reply.data);
  } catch {
    // A reader that trips over an odd body has not found a success.
    return { kind: 'broken' };
  }
}

function bodyHeader(body: DataOperation<unknown>['body']): Headers | undefined {
  if (body === 'form') return { 'content-type': FORM_TYPE };
  if (body === 'json') return { 'content-type': JSON_TYPE };
  return undefined;
}

/** Sends one data-service operation. */
export function callData<T>(op: DataOperation<T>): Promise<Result<T>> {
  const header = mergeHeaders(bodyHeader(op.body), op.header);
  return settle(() => {
    if (op.via === 'direct') return request({ url: joinPath(api, op.path), method: op.method, data: op.data, header });
    const opts = { data: op.data, header };
    if (op.method === 'GET') return $request.get(op.path, opts);
    if (op.method === 'POST') return $request.post(op.path, opts);
    return $request.delete(op.path, { header });
  }, op.read);
}

/**
 * Sends one companion-service operation as an RpcRequest: a form POST whose
 * single field `param` is the JSON text of {data}. By default the reply is an
 * RpcReply read by `successFlag`; an operation read another way passes its
 * own reader.
 */
export function callCompanion<T>(
  path: string,
  data: Record<string, unknown>,
  read: Carry<RpcReply, T> | { reader: Reader<T> },
  header?: Headers,
): Promise<Result<T>> {
  const reader: Reader<T> = typeof read === 'function' ? (body) => readRpcReply(body, read) : read.reader;
  return settle(
    () => request({ url: joinPath(testapi, path), method: 'POST', data: rpcParam(data), header: mergeHeaders(header, { 'content-type': FORM_TYPE }) }),
    reader,
  );
}

/**
 * Sends one file to a companion-service upload as a multipart POST with the
 * single part `field`. The reply arrives as text and is read as an RpcReply
 * when it parses; any other text is no usable reply.
 */
export function callCompanionUpload<T>(path: string, field: string, file: Blob, read: Carry<RpcReply, T>, header?: Headers): Promise<Result<T>> {
  return settle(
    async () => {
      const reply = await uploadFile({ url: joinPath(testapi, path), name: field, file, header });
      let data: unknown;
      try {
        data = JSON.parse(reply.data);
      } catch {
        data = reply.data;
      }
      return { statusCode: reply.statusCode, data, header: {} };
    },
    (body) => readRpcReply(body, read),
  );
}
