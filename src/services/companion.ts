import type { FieldValue } from '../../common/section-records';
import { callCompanion, callCompanionUpload } from './call';
import { url } from './config';
import { isRecord, type Result, type RpcReply } from './replies';
import { loginInfo, tokenForRequest } from './session';

// Comments and picture posts of a section on the companion service. Every
// list, send and submit is an RpcRequest; the picture upload is multipart.
// Requests that act for the signed-in account carry its session token, so
// that the service can tell who asks.

/** One comment as a comment page lists it; values as the service sends them. */
export interface Comment {
  headUrl?: unknown;
  userName?: unknown;
  createTime?: unknown;
  replyText?: unknown;
  [field: string]: unknown;
}

/** One picture post as a picture page lists it. */
export interface PicturePost {
  headUrl?: unknown;
  userName?: unknown;
  updateTime?: unknown;
  pics?: unknown;
  [field: string]: unknown;
}

/** The pair under which a section's comments and posts are filed, as the screen holds it. */
export interface ProjectKeys {
  sectionBasicId: FieldValue;
  refId: FieldValue;
}

/** Places of a picture submission. */
export const SUBMISSION_PLACES = 9;

/** A key as it goes back; a null one is left out like a missing one. */
const key = (value: FieldValue): string | number | undefined => (value === null ? undefined : value);

function listOf(reply: RpcReply): Record<string, unknown>[] | undefined {
  const page = reply.data;
  return isRecord(page) && Array.isArray(page.data) ? page.data.filter(isRecord) : undefined;
}

const done = () => true as const;

/** The signed-in account's members that companion operations send, missing ones left out. */
function author(): { userCode?: unknown; userName?: unknown; headUrl?: unknown } {
  const info = loginInfo();
  return { userCode: info?._id, userName: info?.username, headUrl: info?.thumbnail };
}

const tokenHeader = async () => ({ token: await tokenForRequest() });

/** /rpcUser/queryReplyByProject: one page of a section's comments, newest first. */
export function getComments(page: number, keys: ProjectKeys): Promise<Result<Comment[]>> {
  return callCompanion('/rpcUser/queryReplyByProject', { page, sectionBasicId: key(keys.sectionBasicId), refId: key(keys.refId) }, listOf);
}

/** /rpcUser/replyProject: the typed text, unchanged, under the signed-in account. */
export async function sendComment(keys: ProjectKeys, replyText: string): Promise<Result<true>> {
  const a = author();
  return callCompanion(
    '/rpcUser/replyProject',
    {
      userCode: a.userCode,
      userName: a.userName,
      sectionBasicId: key(keys.sectionBasicId),
      refId: key(keys.refId),
      headUrl: a.headUrl,
      replyText,
    },
    done,
    await tokenHeader(),
  );
}

/**
 * /rpcUser/queryPicsByProject: one page of picture posts, of the section
 * when `keys` are given, else of every section. With a signed-in user the
 * query carries `userCode` (and the token), so the user's own posts under
 * review come too.
 */
export async function getPicturePosts(page: number, keys?: ProjectKeys): Promise<Result<PicturePost[]>> {
  const userCode = loginInfo()?._id;
  const data: Record<string, unknown> = { userCode, page };
  if (keys) Object.assign(data, { sectionBasicId: key(keys.sectionBasicId), refId: key(keys.refId) });
  return callCompanion('/rpcUser/queryPicsByProject', data, listOf, userCode === undefined ? undefined : await tokenHeader());
}

/** /uploadManager/upload: one picture in the part "file"; gives the stored picture's address. */
export async function uploadPicture(file: Blob): Promise<Result<string>> {
  return callCompanionUpload(
    '/uploadManager/upload',
    'file',
    file,
    (reply) => {
      const inner = isRecord(reply.data) ? reply.data.data : undefined;
      const address = isRecord(inner) ? inner.url : undefined;
      // Only a web address is kept: it is shown and later sent back for review.
      return typeof address === 'string' && isPictureAddress(address) ? address : undefined;
    },
    await tokenHeader(),
  );
}

/** /rpcUser/examinePic: the box's pictures as pic1…pic9, the empty text for every free place. */
export async function submitPictures(keys: ProjectKeys, pictures: readonly string[]): Promise<Result<true>> {
  const a = author();
  const data: Record<string, unknown> = {
    userCode: a.userCode,
    page: 1,
    userName: a.userName,
    sectionBasicId: key(keys.sectionBasicId),
    refId: key(keys.refId),
    headUrl: a.headUrl,
  };
  const kept = pictures.filter(isPictureAddress);
  for (let i = 0; i < SUBMISSION_PLACES; i++) data[`pic${i + 1}`] = kept[i] ?? '';
  return callCompanion('/rpcUser/examinePic', data, done, await tokenHeader());
}

// ---- addresses -------------------------------------------------------------------

/** An http(s) address; anything else (data:, javascript:, a bare path) is not shown or sent. */
export function isPictureAddress(address: unknown): address is string {
  if (typeof address !== 'string' || address === '') return false;
  try {
    const parsed = new URL(address);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.host !== '';
  } catch {
    return false;
  }
}

/** The pictures of a post worth a pager page: non-empty web addresses, in order. */
export function postPictures(post: PicturePost): string[] {
  return Array.isArray(post.pics) ? post.pics.filter(isPictureAddress) : [];
}

/**
 * An author's picture: `url` followed by `headUrl`, for a path under it only
 * (no scheme, no host, no ".." step). "" when there is none to show.
 */
export function authorPicture(headUrl: unknown): string {
  if (typeof headUrl !== 'string' || headUrl === '') return '';
  if (/^[a-z][a-z0-9+.-]*:/i.test(headUrl) || headUrl.startsWith('//') || /[\\\s]/.test(headUrl)) return '';
  if (headUrl.split(/[/?#]/).some((step) => step === '..' || step === '%2e%2e' || /^(\.|%2e){2}$/i.test(step))) return '';
  return url + headUrl;
}
