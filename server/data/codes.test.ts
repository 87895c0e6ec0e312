// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, startServices } from '../harness';
import { form, send, servicesForFile, signIn } from '../test-util';

const [DEMO] = DEMO_ACCOUNTS;
/**
 * Must be the phone of the first demo account, because the reset made through it is checked by
 * signing in with that account's email.
 */
const DEMO_PHONE = '13800000001';

const env = servicesForFile();
const { s } = env;

/**
 * Sends JSON, which resetPassword demands; sendCode takes a form body instead.
 */
const json = (url: string, body: unknown) => send('POST', url, { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
const login = (email: string, password: string) => signIn(s.dataUrl, { email, password });
/**
 * Reads back the code that a real phone would receive. data is absent when no code was sent to
 * that number.
 */
const outbox = async (phone: string) => (await send('GET', `${s.dataUrl}/api/test/outbox?phone=${phone}`)).json() as { data?: { code: string } };

describe('text-message code and password reset', () => {
  it('a live code resets the password once; the code never shows in a reply', async () => {
    const sent = await form(`${s.dataUrl}/api/common/sendCode`, { phone: DEMO_PHONE });
    // toEqual allows no further keys, so an added field in the reply would fail here.
    expect(sent.json()).toEqual({ code: 1, error: '' });
    const code = (await outbox(DEMO_PHONE)).data!.code;
    expect(code).toMatch(/^\d{6}$/);
    // Searches the raw text, so the code would be found under any key.
    expect(sent.text).not.toContain(code);
    const reset = { phone: DEMO_PHONE, password: 'Newpass2024', code };
    // The new password stays in the shared database, so a later test in this file could not sign
    // in with DEMO.password.
    expect((await json(`${s.dataUrl}/api/customers/resetPassword`, reset)).json()).toMatchObject({ code: 1 });
    expect((await login(DEMO.email, 'Newpass2024')).token).toBeTruthy();
    expect((await login(DEMO.email, DEMO.password)).error).toBeTruthy();
    // Spent.
    const twice = (await json(`${s.dataUrl}/api/customers/resetPassword`, { ...reset, password: 'Other2024x' })).json() as Record<string, unknown>;
    expect(twice.code).not.toBe(1);
    expect(typeof twice.error).toBe('string');
  });

  it('a wrong code, an empty or weak password and a JSON-less body are refused; too many wrong tries spend the code', async () => {
    // A different phone from the first test, so neither the code spent there nor the changed
    // password plays a part here.
    const phone = '13800000002';
    await form(`${s.dataUrl}/api/common/sendCode`, { phone });
    const code = (await outbox(phone)).data!.code;
    // If the random code happens to be 000000, the wrong one becomes 111111, so the two cannot be
    // equal.
    const wrong = code === '000000' ? '111111' : '000000';
    // The first two bodies hold the right code and fail on the password; only the third counts as
    // a wrong code.
    for (const body of [
      { phone, password: '', code },
      { phone, password: 'weakpass', code },
      { phone, password: 'Newpass2024', code: wrong },
    ]) {
      const r = (await json(`${s.dataUrl}/api/customers/resetPassword`, body)).json() as Record<string, unknown>;
      expect(r.code).not.toBe(1);
      expect(typeof r.error).toBe('string');
    }
    const asForm = (await form(`${s.dataUrl}/api/customers/resetPassword`, { phone, password: 'Newpass2024', code })).json() as Record<string, unknown>;
    expect(asForm.error).toMatch(/JSON body/);
    // Four more wrong codes after the one in the loop above make five. The right code must then be
    // refused as well, which limits guessing.
    for (let i = 0; i < 4; i++) await json(`${s.dataUrl}/api/customers/resetPassword`, { phone, password: 'Newpass2024', code: wrong });
    const late = (await json(`${s.dataUrl}/api/customers/resetPassword`, { phone, password: 'Newpass2024', code })).json() as Record<string, unknown>;
    expect(late.code).not.toBe(1);
  });

  it('refuses a malformed phone; an unknown one gets the same answer and no code', async () => {
    expect(((await form(`${s.dataUrl}/api/common/sendCode`, { phone: '12345' })).json() as Record<string, unknown>).error).toBeTruthy();
    // The reply equals the one for a known phone, so it does not tell whether the number has an
    // account; only the outbox shows that nothing was sent.
    expect((await form(`${s.dataUrl}/api/common/sendCode`, { phone: '13999999999' })).json()).toEqual({ code: 1, error: '' });
    expect((await outbox('13999999999')).data).toBeUndefined();
  });

  it('has no outbox in production', async () => {
    // The outbox hands out live codes, so production mode must answer 404 even for a phone that
    // has an account.
    const prod = await startServices({ dbFile: env.fresh(), appOrigins: [], mode: 'production' });
    try {
      expect((await send('GET', `${prod.dataUrl}/api/test/outbox?phone=${DEMO_PHONE}`)).status).toBe(404);
    } finally {
      await prod.close();
    }
  });
});
