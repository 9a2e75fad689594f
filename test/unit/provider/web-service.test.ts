// The provider's imitations of our web service's hand-off and of the hosts' fill
// server, over real HTTP: what the app's tests rely on.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startProvider, type Provider } from '../../provider/server';

/**
 * One provider is started before the tests and closed after them, and both groups talk to it with
 * fetch, using the base address it reports. The hand-off tests act from two sides: requests go
 * over HTTP as an app or a browser would send them, while p.handoff lets a test send a source,
 * expire a code, change the answers or read the recorded calls. Because the instance is shared,
 * the hand-off state is reset before each test. The fill test needs no such control object, since
 * it starts, empties and stops its page through addresses alone.
 */
let p: Provider;
// Port 0 lets the system pick a free port, so addresses have to be built from p.url.
beforeAll(async () => { p = await startProvider({ port: 0 }); });
afterAll(async () => { await p.close(); });
beforeEach(() => p.handoff.reset());

/**
 * An answer that is not JSON gives a null body instead of an error. A failed connection still
 * rejects, because only the parsing is caught, and the dropped-poll test relies on that.
 */
const post = async (path: string, body: unknown) => {
  const r = await fetch(p.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return { status: r.status, body: await r.json().catch(() => null) };
};

describe('hand-off', () => {
  it('issues a ticket, waits, hands the source over once, and then forgets the code', async () => {
    const t = (await post('/api/handoff/new', {})).body;
    expect(t).toMatchObject({ code: expect.any(String), secret: expect.any(String), url: p.url + '/add?code=' + t.code, poll: 3 });
    expect((await post('/api/handoff/poll', { code: t.code, secret: t.secret })).body).toEqual({ status: 'waiting' });
    const src = { type: 'm3u', url: 'http://h/x.m3u' };
    expect(p.handoff.send(t.code, src)).toBe(true);
    // A wrong secret never collects.
    expect((await post('/api/handoff/poll', { code: t.code, secret: 'guess' })).body).toEqual({ status: 'waiting' });
    expect((await post('/api/handoff/poll', { code: t.code, secret: t.secret })).body).toEqual({ status: 'ready', source: src });
    expect((await post('/api/handoff/poll', { code: t.code, secret: t.secret })).status).toBe(404);
    // Three polls were answered with 200 (waiting, wrong secret, ready), and the repeat after
    // collection with 404.
    expect(p.handoff.callsOf('poll').map((c) => c.status)).toEqual([200, 200, 200, 404]);
  });

  it('the website page posts a source for a code as the user types it', async () => {
    const t = (await post('/api/handoff/new', {})).body;
    expect(await (await fetch(p.url + '/add?code=' + t.code)).text()).toContain('/api/handoff/send');
    // A code such as ABCDEF would be sent as ABC-def, so matching has to ignore the dash and the
    // case.
    const typed = t.code.slice(0, 3) + '-' + t.code.slice(3).toLowerCase();
    expect((await post('/api/handoff/send', { code: typed, source: { type: 'm3u', url: 'http://h' } })).status).toBe(200);
    expect((await post('/api/handoff/send', { code: 'NOPE', source: {} })).status).toBe(404);
  });

  it('an expired or unknown code is 404', async () => {
    const t = (await post('/api/handoff/new', {})).body;
    p.handoff.expire(t.code);
    expect((await post('/api/handoff/poll', { code: t.code, secret: t.secret })).status).toBe(404);
    // A code that is a number, with no secret beside it, is answered like an unknown code.
    expect((await post('/api/handoff/poll', { code: 5 })).status).toBe(404);
  });

  it('switches give other answers, dropped connections and odd ticket fields', async () => {
    p.handoff.set({ ticket: { poll: 'x', display: 7 } });
    expect((await post('/api/handoff/new', {})).body).toMatchObject({ poll: 'x', display: 7 });
    p.handoff.set({ newStatus: 503 });
    expect((await post('/api/handoff/new', {})).status).toBe(503);
    p.handoff.set({ newStatus: 0, newBody: { nocode: true } });
    // The exact match also shows that the odd ticket fields set earlier are not mixed into a
    // replaced body.
    expect((await post('/api/handoff/new', {})).body).toEqual({ nocode: true });
    p.handoff.set({ pollDrop: true });
    await expect(post('/api/handoff/poll', {})).rejects.toThrow();
  });
});

describe('fill host', () => {
  it('serves the page of its type at a one-time address, takes posts until stopped', async () => {
    const url = await (await fetch(p.url + '/fill/__start?kind=xtream')).text();
    // The closing slash matters: __take and __stop are appended straight to this address.
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/fill\/[0-9a-f]+\/$/);
    const page = await fetch(url);
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain('<title>Gorvan TV invullen</title>');
    expect(html).not.toContain('__TYPE__');
    expect(html).toContain('"xtream"');
    expect((await fetch(url, { method: 'POST', body: '{"server":"x"}' })).status).toBe(200);
    // Taking returns the raw bodies as texts and empties the queue, hence the empty list on the
    // second call.
    expect(await (await fetch(url + '__take')).json()).toEqual(['{"server":"x"}']);
    expect(await (await fetch(url + '__take')).json()).toEqual([]);
    await fetch(url + '__stop');
    expect((await fetch(url, { method: 'POST', body: '{}' })).status).toBe(404);
    expect((await fetch(url)).status).toBe(404);
    expect((await fetch(p.url + '/fill/__start?kind=<b>')).status).toBe(400);
  });
});
