import { callData } from './call';
import { readDone, readResultList } from './lists';
import type { Result } from './replies';
import { sessionToken } from './session';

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

const token = () => ({ token: sessionToken() });

/** POST /api/user/group/add: `isShare` as the text "1" or "0". */
export function createGroup(name: string, kind: GroupKind, uid: string | number): Promise<Result<true>> {
  return callData({
    via: 'direct', method: 'POST', path: '/api/user/group/add', body: 'json',
    data: { name, isShare: kind === 'public' ? '1' : '0', uid }, header: token(), read: readDone,
  });
}

/** GET /api/user/groups?name=&isShare=1|0, without the token. */
export function searchGroups(name: string, kind: GroupKind): Promise<Result<Group[]>> {
  return callData({
    via: 'direct', method: 'GET', path: '/api/user/groups',
    data: { name, isShare: kind === 'public' ? 1 : 0 }, read: readResultList<Group>,
  });
}

export function applyJoin(groupid: Group['id'], uid: string | number, creator: Group['uid']): Promise<Result<true>> {
  return callData({
    via: 'direct', method: 'POST', path: '/api/user/person/apply', body: 'json',
    data: { groupid, uid, creator }, header: token(), read: readDone,
  });
}

/** The applications to the user's groups. */
export function applications(creator: string | number): Promise<Result<GroupPerson[]>> {
  return callData({
    via: 'direct', method: 'GET', path: '/api/user/group/persons',
    data: { creator, state: 1 }, header: token(), read: readResultList<GroupPerson>,
  });
}

export function answerApplication(answer: 'permit' | 'reject', person: Pick<GroupPerson, 'groupid' | 'uid'>): Promise<Result<true>> {
  return callData({
    via: 'direct', method: 'POST', path: `/api/user/person/${answer}`, body: 'json',
    data: { groupid: person.groupid, uid: person.uid }, header: token(), read: readDone,
  });
}

/** The user's groups, one row each. */
export function myGroups(): Promise<Result<GroupPerson[]>> {
  return callData({ via: 'direct', method: 'GET', path: '/api/user/group/persons', data: { state: 2 }, header: token(), read: readResultList<GroupPerson> });
}

export function groupMembers(groupid: GroupPerson['groupid']): Promise<Result<GroupPerson[]>> {
  return callData({
    via: 'direct', method: 'GET', path: '/api/user/group/persons',
    data: { groupid, state: 2 }, header: token(), read: readResultList<GroupPerson>,
  });
}

/** The members' picture paths (not one per member: those without a picture give none). */
export function memberPictures(ids: string[]): Promise<Result<string[]>> {
  return callData({
    via: 'direct', method: 'POST', path: '/fossils/user/tovu/getUserByIds', body: 'json',
    data: { ids }, header: token(), read: readResultList<string>,
  });
}
