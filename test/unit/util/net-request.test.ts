// `request` and `readChunks` of the network unit over real HTTP against the local
// test provider: methods, headers and JSON bodies, every status handed back, the
// failures without an answer, and a large body read in chunks and cancelled.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeNet } from '../../../src/core/util/net';
import { startProvider, type Provider } from '../../provider/server';
import { NodeXHR } from '../support/xhr';

let p: Provider;
/**
 * One net serves all the tests here; it asks the factory for its XHR, and the cast lets NodeXHR
 * pass for the type the factory must return.
 */
const net = makeNet({ createXhr: () => new NodeXHR() as any });

// Port 0 lets the system pick a free port, so addresses are built from p.url and the expected
// messages leave the port number open.
beforeAll(async () => { p = await startProvider({ port: 0 }); });
afterAll(async () => { await p.close(); });

describe('request', () => {
  it('sends the method, the caller\'s headers and a JSON body', async () => {
    const a = await net.request(p.url + '/echo', { method: 'POST', headers: { 'Api-Key': 'k', 'Content-Type': 'application/json' }, body: { file_id: 7, t: 'é' } });
    expect(a.status).toBe(200);
    const echo = JSON.parse(a.text);
    expect(echo.method).toBe('POST');
    expect(echo.headers['api-key']).toBe('k');
    // The echoed body is itself a JSON string and needs a second parse; the é shows that the text
    // survives its encoding both ways.
    expect(JSON.parse(echo.body)).toEqual({ file_id: 7, t: 'é' });
  });

  it.each([[404], [401], [503]])('hands back status %d with its text', async (status) => {
    const a = await net.request(p.url + '/echo?text=x&status=' + status);
    expect(a).toEqual({ status, text: 'test fault: status ' + status });
  });

  it.each([
    ['drop=1', 'offline', 'Geen verbinding met 127.0.0.1:'],
    ['delay=400', 'timeout', 'Time-out bij 127.0.0.1:'],
  ])('%s fails as %s', async (fault, code, text) => {
    // The rejection is turned into a value. A request that succeeds gives null instead, and
    // reading e.code then fails the test.
    const e = await net.request(p.url + '/echo?text=x&' + fault, { timeout: 100 }).then(() => null, (err) => err);
    expect(e.code).toBe(code);
    expect(e.message).toContain(text);
  });
});

describe('request byte limit', () => {
  it.each([[false], [true]])('cuts off a 300 MB answer near the limit (chunked: %s)', async (chunked) => {
    p.handoff.reset();
    p.handoff.set({ newJunk: 300e6, junkNoLength: chunked });
    const e = await net.request(p.url + '/api/handoff/new', { method: 'POST', body: {}, maxBytes: 65536 }).then(() => null, (err) => err);
    expect(e.code).toBe('size');
    const call = p.handoff.callsOf('new')[0];
    // The provider fills in `sent` on its own side, possibly after the client has failed, so this
    // polls for at most 100 × 20 ms, about 2 seconds.
    for (let i = 0; i < 100 && call.sent === undefined; i++) await new Promise((ok) => setTimeout(ok, 20));
    // what the sockets' buffers took before the connection closed, not the answer
    expect(call.sent).toBeLessThan(20e6);
    p.handoff.reset();
  });
});

describe('readChunks', () => {
  it('hands over the body in pieces and stops the transfer when told', async () => {
    p.clearRequests();
    let got = 0;
    let chunks = 0;
    // Returning false ends the transfer. With pieces of 65536 bytes, the fifth would bring the
    // count to 327680 and stop it.
    await net.readChunks(p.url + '/mkv/big.mkv?mb=200&langs=fin', (c) => {
      got += c.length;
      chunks++;
      return got < 300000;
    });
    expect(chunks).toBeGreaterThan(0);
    await new Promise((ok) => setTimeout(ok, 100));
    const logged = p.requests.filter((r) => r.path === '/mkv/big.mkv')[0];
    expect(logged.size).toBe(200e6);
    expect(logged.sent).toBeLessThan(20e6);
  });

  it('reads a small body to its end, byte for byte', async () => {
    const parts: number[] = [];
    // This callback returns undefined, which must not count as a stop. The zero byte shows that
    // nothing treats the body as terminated text.
    await net.readChunks(p.url + '/echo?text=%C3%A9%00%C3%BF', (c) => { parts.push(...c); });
    expect(parts).toEqual([0xc3, 0xa9, 0x00, 0xc3, 0xbf]);
  });

  it('fails with the status for an answer outside 200–299', async () => {
    await expect(net.readChunks(p.url + '/mkv/x.mkv?status=404', () => true)).rejects.toThrow(/^HTTP 404 bij 127\.0\.0\.1:\d+$/);
  });
});
