// One call declares an operation of either service: its method and path, the
// body form it takes, the fields it takes, whether it takes a session token,
// who may use it, and what it answers. Everything but the answer is checked
// here, before the operation's own code runs, and refused with the service's
// error reply (the service's error handler formats a Refusal).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import {
  Refusal,
  bodyOf,
  checkFixed,
  checkKeys,
  describe,
  formFields,
  jsonFields,
  noTokenHeader,
  queryFields,
  refuse,
  rpcData,
  tokenHeader,
  type FieldRules,
} from './contract';
import { IMAGE_TYPES, sniffImageType, type ImageType } from './images';

/**
 * none: no body and no query; query: no body, the fields are the query keys;
 * form, json: that body and no query; rpc: the companion's form with one field
 * `param` (the fields are the members of its `data`); multipart: an upload.
 */
export type BodyForm = 'none' | 'query' | 'form' | 'json' | 'rpc' | 'multipart';

/** none: a token header is not looked at; forbidden: refused when sent; required: a live session. */
export type TokenMode = 'none' | 'forbidden' | 'required';

export interface UploadRules {
  /** field name of the file part */
  file: string;
  /** largest file, in bytes */
  maxBytes: number;
  /** most file parts (1 unless given) */
  maxFiles?: number;
  /** accepted picture types, told by the file's first bytes (all of IMAGE_TYPES unless given) */
  types?: readonly ImageType[];
}

export interface UploadedFile {
  field: string;
  filename: string;
  /** the type the bytes have, whatever the sender declared */
  type: ImageType;
  data: Buffer;
}

/** One service as operations see it; `accountOf` is needed only for token mode "required". */
export interface Service<A> {
  app: FastifyInstance;
  accountOf?: (token: string) => A | null;
}

export interface Call<A, F extends BodyForm, T extends TokenMode> {
  req: FastifyRequest;
  reply: FastifyReply;
  fields: F extends 'json' | 'rpc' ? Record<string, unknown> : Record<string, string>;
  params: Record<string, string>;
  account: T extends 'required' ? A : undefined;
  /** the files of a multipart upload; empty for other forms */
  files: UploadedFile[];
}

export interface Declaration<A, F extends BodyForm, T extends TokenMode> {
  method: 'GET' | 'POST' | 'DELETE';
  path: string;
  body: F;
  /** the fields of the body form (for "query", the query keys) */
  fields?: FieldRules;
  token: T;
  /** required for, and only for, body form "multipart" */
  upload?: UploadRules;
  /** HTTP status of a refused request (200 unless given) */
  refusalStatus?: number;
  /** refuses a caller who may not act on what the fields name (runs after every other check) */
  owner?: (call: Call<A, F, T>) => void | Promise<void>;
  handle: (call: Call<A, F, T>) => unknown;
}

// Text parts of an upload are short (ids, names, e-mail addresses).
const FIELD_BYTES = 16 * 1024;

export function operation<A, F extends BodyForm, T extends TokenMode>(service: Service<A>, decl: Declaration<A, F, T>): void {
  const { app } = service;
  if ((decl.body === 'multipart') !== (decl.upload !== undefined)) {
    throw new Error(`${decl.method} ${decl.path}: upload rules go with body form "multipart" only`);
  }
  if (decl.token === 'required' && !service.accountOf) throw new Error(`${decl.method} ${decl.path}: this service has no sessions`);

  const handler = async (req: FastifyRequest, reply: FastifyReply): Promise<unknown> => {
    let call: Call<A, F, T>;
    try {
      const account = signedIn(service, decl.token, req) as Call<A, F, T>['account'];
      const { fields, files } = await readBody(req, decl);
      call = { req, reply, fields: fields as Call<A, F, T>['fields'], params: (req.params ?? {}) as Record<string, string>, account, files };
      await decl.owner?.(call);
    } catch (err) {
      if (err instanceof Refusal && decl.refusalStatus !== undefined && err.status === 200) refuse(err.message, decl.refusalStatus);
      throw err;
    }
    return decl.handle(call);
  };

  if (decl.upload) {
    const upload = decl.upload;
    // Multipart is parsed only in this operation's own scope; everywhere else
    // the service's parser reads it within the normal body limit and refuses it.
    void app.register(async (scope) => {
      scope.removeContentTypeParser('multipart/form-data');
      await scope.register(multipart, { throwFileSizeLimit: true, limits: uploadLimits(decl.fields ?? {}, upload) });
      scope.route({ method: decl.method, url: decl.path, handler });
    });
  } else {
    app.route({ method: decl.method, url: decl.path, handler });
  }
}

function uploadLimits(rules: FieldRules, upload: UploadRules) {
  const fields = (rules.required?.length ?? 0) + (rules.optional?.length ?? 0) + Object.keys(rules.fixed ?? {}).length;
  const files = upload.maxFiles ?? 1;
  // One field beyond the declared ones is let through, so that it is refused by name.
  return { fileSize: upload.maxBytes, files, fields: fields + 1, parts: fields + files + 1, fieldSize: FIELD_BYTES, fieldNameSize: 200, headerPairs: 20 };
}

function signedIn<A>(service: Service<A>, mode: TokenMode, req: FastifyRequest): A | undefined {
  if (mode === 'forbidden') noTokenHeader(req);
  if (mode !== 'required') return undefined;
  const token = tokenHeader(req);
  if (!token) refuse('please login: token required');
  const account = service.accountOf!(token);
  if (account === null) refuse('please login: the token is invalid or expired');
  return account;
}

function noBody(req: FastifyRequest): void {
  const body = bodyOf(req);
  // The app's shared client sends its default form content type on every method, so an empty form is no body.
  if (body.kind === 'form' && [...body.params.keys()].length === 0) return;
  if (body.kind !== 'none') refuse(`this operation takes no body, got ${describe(body)}`);
}

async function readBody(
  req: FastifyRequest,
  decl: { body: BodyForm; fields?: FieldRules; upload?: UploadRules },
): Promise<{ fields: Record<string, unknown>; files: UploadedFile[] }> {
  const rules = decl.fields ?? {};
  if (decl.body === 'query') {
    noBody(req);
    return { fields: queryFields(req, rules), files: [] };
  }
  queryFields(req);
  switch (decl.body) {
    case 'none':
      noBody(req);
      return { fields: {}, files: [] };
    case 'form':
      return { fields: formFields(req, rules), files: [] };
    case 'json':
      return { fields: jsonFields(req, rules), files: [] };
    case 'rpc':
      return { fields: rpcData(req, rules), files: [] };
    case 'multipart':
      return readUpload(req, rules, decl.upload!);
  }
}

async function readUpload(req: FastifyRequest, rules: FieldRules, upload: UploadRules): Promise<{ fields: Record<string, string>; files: UploadedFile[] }> {
  if (!req.isMultipart()) refuse(`expected a multipart body (multipart/form-data), got ${describe(bodyOf(req))}`);
  const names: string[] = [];
  const fields: Record<string, string> = {};
  const files: UploadedFile[] = [];
  const accepted = upload.types ?? IMAGE_TYPES;
  // Parts arrive one after the other; each is read whole (within the limits) before the next.
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      const data = await part.toBuffer();
      if (part.fieldname !== upload.file) refuse(`unexpected file field: ${part.fieldname}`);
      const type = sniffImageType(data);
      if (type === null || !accepted.includes(type)) refuse(`the file is not a picture of an accepted type (${accepted.join(', ')})`);
      files.push({ field: part.fieldname, filename: part.filename, type, data });
    } else {
      if (part.valueTruncated || part.fieldnameTruncated) refuse(`field ${part.fieldname} is too long`);
      names.push(part.fieldname);
      fields[part.fieldname] = String(part.value);
    }
  }
  checkKeys(names, rules, 'field');
  checkFixed(fields, rules, 'field');
  if (files.length === 0) refuse(`missing file field: ${upload.file}`);
  return { fields, files };
}
