// @vitest-environment happy-dom
import { describe, it, expect, beforeAll } from 'vitest';
import { installSamsungKeys, type SamsungKeysSim } from '../../../sim/samsung-keys';

describe('Samsung key registration stand-in', () => {
  // One installation serves the whole block, so registrations carry over from test to test; those
  // that depend on them start with sim.reset().
  let sim: SamsungKeysSim;
  // Read at each call, because the describe body runs before beforeAll has installed anything.
  const tizen = () => (window as any).tizen;
  beforeAll(() => {
    sim = installSamsungKeys(window);
  });

  // Tells whether a keydown sent to the target reaches a listener on the document. The event has
  // to bubble to get there, and the listener is removed again so that each call sees only its own
  // event.
  const delivered = (code: number, target: EventTarget = document.body) => {
    let got = false;
    const on = () => { got = true; };
    document.addEventListener('keydown', on);
    target.dispatchEvent(new KeyboardEvent('keydown', { keyCode: code, bubbles: true } as KeyboardEventInit));
    document.removeEventListener('keydown', on);
    return got;
  };

  it('offers the remote keys with their codes and answers getKey', () => {
    const keys = tizen().tvinputdevice.getSupportedKeys();
    expect(keys).toContainEqual({ name: 'ColorF0Red', code: 403 });
    expect(keys).toContainEqual({ name: 'MediaPlayPause', code: 10252 });
    expect(tizen().tvinputdevice.getKey('Back')).toEqual({ name: 'Back', code: 10009 });
    expect(tizen().tvinputdevice.getKey('Nope')).toBeNull();
  });

  it('holds back unregistered keys until a batch registers them', async () => {
    sim.reset();
    // Arrow and Back codes pass without registration, while 403 waits for its name. After the
    // batch below, 49 passes through the name '1', and 404, which was not in it, is still held.
    expect(delivered(403)).toBe(false);
    expect(delivered(37)).toBe(true);
    expect(delivered(10009)).toBe(true);
    await new Promise<void>((ok, fail) => tizen().tvinputdevice.registerKeyBatch(['ColorF0Red', '1'], ok, fail));
    expect(sim.registered().sort()).toEqual(['1', 'ColorF0Red']);
    expect(delivered(403)).toBe(true);
    expect(delivered(49)).toBe(true);
    expect(delivered(404)).toBe(false);
  });

  it('lets typing into a field through unregistered', () => {
    sim.reset();
    const input = document.createElement('input');
    document.body.appendChild(input);
    expect(delivered(49, input)).toBe(true);
    input.remove();
  });

  it('fails a batch with an unknown or mandatory name as a whole', async () => {
    sim.reset();
    // The callbacks are swapped on purpose: the error callback resolves the promise, so a batch
    // that succeeds rejects it and fails the test.
    const err = await new Promise<Error>((ok, fail) => tizen().tvinputdevice.registerKeyBatch(['Info', 'Back'], fail, ok));
    expect(err.name).toBe('InvalidValuesError');
    // Info was listed before the mandatory name, yet it is not registered either.
    expect(sim.registered()).toEqual([]);
    expect(() => tizen().tvinputdevice.registerKey('Bogus')).toThrow(/not supported/);
  });

  it('counts exit requests', () => {
    sim.reset();
    tizen().application.getCurrentApplication().exit();
    expect(sim.exits).toBe(1);
  });
});
