/*
 * Walks the stored sign-in state through its transitions, with in-memory doubles in place of
 * storage and the credential store. Each test signs in first, applies further transitions, and
 * compares a snapshot of the keys and credentials. The doubles are new for each test, but the
 * session module and its epoch counter live on through the file, so tests take the current epoch
 * from `sessionEpoch()` and do not expect a fixed number.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installStorageDouble, type StorageDouble } from '../platform/storage';
import { installCredentialsDouble, type CredentialsDouble } from '../platform/credentials';
import * as session from './session';

const INFO = { _id: 'a1', username: 'Ann', thumbnail: '/t.png' };
const PARAM = { email: 'ann@example.org', password: 'pw' };

let store: StorageDouble;
let vault: CredentialsDouble;

beforeEach(() => {
  store = installStorageDouble();
  vault = installCredentialsDouble();
});
afterEach(() => {
  store.restore();
  vault.restore();
});

/**
 * Reads the doubles directly, not through the session getters, so a cleared key shows as '' and
 * removed credentials as null.
 */
function state() {
  return {
    info: store.getSync('vok_login_info'),
    token: store.getSync('vok_token'),
    user: store.getSync('vok_user_info'),
    param: vault.record,
  };
}

describe('sign-in state transitions', () => {
  it('sign-in stores all three keys; the user id is added to the record afterwards', async () => {
    await session.recordSignIn(INFO, 't1', PARAM);
    // Must follow the sign-in: the id is merged into the stored record, and without a record
    // nothing is written.
    session.recordUid(77);
    expect(state()).toEqual({ info: { ...INFO, uid: 77 }, token: 't1', user: '', param: PARAM });
    expect(session.isSignedIn()).toBe(true);
    expect(session.sessionToken()).toBe('t1');
  });

  it('a refused refresh removes only the token, so the gate still passes', async () => {
    await session.recordSignIn(INFO, 't1', PARAM);
    session.recordRefresh(session.sessionEpoch(), { username: 'Ann', email: 'ann@example.org' }, 't2');
    expect(state()).toMatchObject({ token: 't2', user: { username: 'Ann' } });
    session.recordRefusedRefresh(session.sessionEpoch());
    // The gate looks at the stored record alone, so an empty token does not close it.
    expect(state()).toEqual({ info: INFO, token: '', user: { username: 'Ann', email: 'ann@example.org' }, param: PARAM });
    expect(session.isSignedIn()).toBe(true);
  });

  it('sign-out removes the record, the token, the user record and the credentials, and leaves the outside account', async () => {
    await session.recordSignIn(INFO, 't1', PARAM);
    session.storeThirdInfo({ type: 'wx', openid: 'o-1' });
    session.recordRefresh(session.sessionEpoch(), { username: 'Ann' }, 't2');
    await session.signOut();
    expect(state()).toEqual({ info: '', token: '', user: '', param: null });
    expect(session.readThirdInfo()).toEqual({ type: 'wx', openid: 'o-1' });
    // The account is kept as JSON text, unlike the sign-in record, which is stored as an object.
    expect(store.raw.get('vok_third_info')).toBe('{"type":"wx","openid":"o-1"}');
    expect(session.isSignedIn()).toBe(false);
  });

  it('a refresh answered after sign-out or a new sign-in is dropped; one without a token keeps the stored token', async () => {
    await session.recordSignIn(INFO, 't1', PARAM);
    // If this is epoch 1, the sign-out makes it 2 and the next sign-in 3, so a reply carrying 1 no
    // longer matches at either point.
    const sent = session.sessionEpoch();
    // An empty token still counts as accepted: the user record is stored and 't1' stays.
    expect(session.recordRefresh(sent, { username: 'Ann' }, '')).toBe(true);
    expect(state()).toMatchObject({ token: 't1', user: { username: 'Ann' } });
    await session.signOut();
    expect(session.recordRefresh(sent, { username: 'Old' }, 't-old')).toBe(false);
    expect(session.recordRefusedRefresh(sent)).toBe(false);
    await session.recordSignIn(INFO, 't3', PARAM);
    expect(session.recordRefusedRefresh(sent)).toBe(false);
    // The user record is empty because sign-out removed it and a sign-in does not write one.
    expect(state()).toMatchObject({ token: 't3', user: '' });
  });

  it('an e-mail change follows into the credential store, password kept', async () => {
    await session.recordSignIn(INFO, 't1', PARAM);
    await session.recordEmailChange('new@example.org');
    expect(vault.record).toEqual({ email: 'new@example.org', password: 'pw' });
  });
});
