/*
 * Runs the section operations through the real request code with only the global `fetch` replaced,
 * so both the outgoing request and the reading of the reply are checked. Each test first installs
 * a canned reply, then awaits an operation, then compares its result and, where the wire form
 * matters, the recorded requests. The id check at the end needs no reply, as it works on the text
 * alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { api } from './config';
import { getFormationTree, getSection, getSectionByFormation, isFormationId } from './section';

// The stub sits on the global object, so it must be taken off after each test or the next one
// would inherit its reply.
afterEach(() => vi.unstubAllGlobals());

interface Sent {
  url: string;
  method?: string;
  headers: Record<string, string>;
  body?: string;
}

/**
 * The returned array is empty at first and fills as requests go out, so read it only after
 * awaiting the operation. `respond` is a function because a Response body can be read just once
 * and a rejection should arise only when fetch is called.
 */
function replyWith(respond: () => Response | Promise<Response>): Sent[] {
  const sent: Sent[] = [];
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
    sent.push({ url, method: init.method, headers: init.headers as Record<string, string>, body: init.body as string | undefined });
    return respond();
  }));
  return sent;
}

describe('section operations on the wire', () => {
  it('lookup: GET with the id in the query, form type, no token', async () => {
    const sent = replyWith(() => Response.json({ result: [{ section_basic_id: '12' }] }));
    await expect(getSectionByFormation('1007')).resolves.toEqual({ kind: 'ok', value: { section_basic_id: '12' } });
    // Comparing the whole array also proves that exactly one request went out, and the exact
    // headers show that no token was added.
    expect(sent).toEqual([
      { url: `${api}/api/search/map/section?formation_id=1007`, method: 'GET', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: undefined },
    ]);
  });

  it('section: JSON body with the key as received', async () => {
    const sent = replyWith(() => Response.json({ error: null, result: [{ section_basic_id: 12, ref_id: '3' }], total: 1 }));
    await expect(getSection(12)).resolves.toEqual({ kind: 'ok', value: { section_basic_id: 12, ref_id: '3' } });
    expect(sent[0].headers).toEqual({ 'content-type': 'application/json' });
    // Compared as text, so the number 12 must stay unquoted and the key order counts; an id
    // received as "12" would be sent with quotes.
    expect(sent[0].body).toBe('{"page":1,"pageSize":999,"section_basic_id":12,"sort":{"name":"createdAt","type":1}}');
  });

  it('tree: form body', async () => {
    // The null entry is filtered out and the two records keep their order.
    const sent = replyWith(() => Response.json({ result: [{ formation_id: 1 }, null, { formation_id: 2 }] }));
    await expect(getFormationTree('12')).resolves.toEqual({ kind: 'ok', value: [{ formation_id: 1 }, { formation_id: 2 }] });
    expect(sent[0]).toMatchObject({ url: `${api}/api/search/getformationResults`, method: 'POST', body: 'section_basic_id=12' });
  });

  it.each([
    ['an empty list', () => Response.json({ result: [] }), { kind: 'ok', value: null }],
    ['an error', () => Response.json({ error: 'no section' }), { kind: 'refused', message: 'no section' }],
    ['null', () => Response.json(null), { kind: 'broken' }],
    ['an HTML page', () => new Response('<html>500</html>', { status: 500 }), { kind: 'broken' }],
    ['a result that is no list', () => Response.json({ result: { section_basic_id: 1 } }), { kind: 'broken' }],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), { kind: 'transport', failure: { errMsg: 'request:fail' } }],
  ] as const)('lookup reply: %s', async (_, respond, outcome) => {
    replyWith(respond);
    await expect(getSectionByFormation('1')).resolves.toEqual(outcome);
  });

  it.each([
    ['1007', true],
    ['0', true],
    ['', false],
    ['1;x', false],
    ['-1', false],
    ['1.5', false],
    ['12 ', false],
    [undefined, false],
  ])('a route id %j may be sent: %s', (id, ok) => {
    expect(isFormationId(id)).toBe(ok);
  });
});
