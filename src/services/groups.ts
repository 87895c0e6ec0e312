import { callData } from './call';
import { readDone, readResultList } from './lists';
import type { Result } from './replies';
import { tokenForRequest } from './session';

// User groups: creation, search, applications, members and their pictures.
// Every call but the search carries the session token: the service needs it
// to know whose groups, applications and members these are.

export interface Group {
  id: number | string;
  uid: number | string;
  name: string;
}

export interface GroupPerson {
  groupid: number | string;
  uid: number | string;
  userid: string;
  username?: string;
  name?: string;
  open?: boolean;
}

export type GroupKind = 'public' | 'private';

const token = async () => ({ token: await tokenForRequest() });

/** POST /api/user/group/add: `isShare` as the text "1" or "0". */
export async function createGroup(name: string, kind: GroupKind, uid: string | number): Promise<Result<true>> {
  return callData({
    via: 'direct', method: 'POST', path: '/api/user/group/add', body: 'json',
    data: { name, isShare: kind === 'public' ? '1' : '0', uid }, header: await token(), read: readDone,
  });
}

/** GET /api/user/groups?name=&isShare=1|0, without the token. */
export function searchGroups(name: string, kind: GroupKind): Promise<Result<Group[]>> {
  return callData({
    via: 'direct', method: 'GET', path: '/api/user/groups',
    data: { name, isShare: kind === 'public' ? 1 : 0 }, read: readResultList<Group>,
  });
}

export async function applyJoin(groupid: Group['id'], uid: string | number, creator: Group['uid']): Promise<Result<true>> {
  return callData({
    via: 'direct', method: 'POST', path: '/api/user/person/apply', body: 'json',
    data: { groupid, uid, creator }, header: await token(), read: readDone,
  });
}

/** The applications to the user's groups. */
export async function applications(creator: string | number): Promise<Result<GroupPerson[]>> {
  return callData({
    via: 'direct', method: 'GET', path: '/api/user/group/persons',
    data: { creator, state: 1 }, header: await token(), read: readResultList<GroupPerson>,
  });
}

export async function answerApplication(answer: 'permit' | 'reject', person: Pick<GroupPerson, 'groupid' | 'uid'>): Promise<Result<true>> {
  return callData({
    via: 'direct', method: 'POST', path: `/api/user/person/${answer}`, body: 'json',
    data: { groupid: person.groupid, uid: person.uid }, header: await token(), read: readDone,
  });
}

/** The user's groups, one row each. */
export async function myGroups(): Promise<Result<GroupPerson[]>> {
  return callData({ via: 'direct', method: 'GET', path: '/api/user/group/persons', data: { state: 2 }, header: await token(), read: readResultList<GroupPerson> });
}

export async function groupMembers(groupid: GroupPerson['groupid']): Promise<Result<GroupPerson[]>> {
  return callData({
    via: 'direct', method: 'GET', path: '/api/user/group/persons',
    data: { groupid, state: 2 }, header: await token(), read: readResultList<GroupPerson>,
  });
}

/** The members' picture paths (not one per member: those without a picture give none). */
export async function memberPictures(ids: string[]): Promise<Result<string[]>> {
  return callData({
    via: 'direct', method: 'POST', path: '/fossils/user/tovu/getUserByIds', body: 'json',
    data: { ids }, header: await token(), read: readResultList<string>,
  });
}
