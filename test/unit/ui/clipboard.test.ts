// Where the paste button may show and what a clipboard read gives, per host.
import { describe, it, expect } from 'vitest';
import { canPaste, readClipboard, type ClipEnv } from '../../../src/core/ui';

/**
 * Without a reader this still gives a navigator, only with its clipboard undefined. That is a
 * different case from an env with no navigator at all, and the table has a row for each.
 */
const platform = (readText?: () => Promise<string>): ClipEnv['navigator'] => ({ clipboard: readText ? { readText } : undefined });

describe('canPaste', () => {
  // The rows fix an order of precedence. A present OrboAndroid decides alone, so an empty one
  // gives false even beside a working platform read. Next comes tizen, which gives false in spite
  // of a platform read, and only then does the navigator count.
  it.each<[string, ClipEnv, boolean]>([
    ['bridge with clipText', { OrboAndroid: { clipText: () => 'x' }, navigator: platform(() => Promise.resolve('')) }, true],
    ['bridge without clipText, though the platform could', { OrboAndroid: {}, navigator: platform(() => Promise.resolve('')) }, false],
    ['Samsung TV with a platform read', { tizen: {}, navigator: platform(() => Promise.resolve('')) }, false],
    ['bridge on a Samsung-like global', { OrboAndroid: { clipText: () => 'x' }, tizen: {} }, true],
    ['browser with a clipboard read', { navigator: platform(() => Promise.resolve('')) }, true],
    ['browser without one', { navigator: platform() }, false],
    ['no navigator', {}, false],
  ])('%s', (_n, env, expected) => {
    expect(canPaste(env)).toBe(expected);
  });
});

describe('readClipboard', () => {
  // Bridge values are turned into strings but not trimmed: ' a ' keeps its blanks, 42 becomes '42'
  // and null becomes the empty string instead of 'null'.
  it.each<[string, ClipEnv, string]>([
    ['bridge text', { OrboAndroid: { clipText: () => ' a ' } }, ' a '],
    ['bridge nothing', { OrboAndroid: { clipText: () => null } }, ''],
    ['bridge number', { OrboAndroid: { clipText: () => 42 } }, '42'],
    ['platform text', { navigator: platform(() => Promise.resolve('b')) }, 'b'],
  ])('gives the %s', async (_n, env, text) => {
    await expect(readClipboard(env)).resolves.toBe(text);
  });

  it.each<[string, ClipEnv]>([
    ['the bridge throws', { OrboAndroid: { clipText: () => { throw new Error('no'); } } }],
    ['the bridge lacks clipText', { OrboAndroid: {} }],
    ['the platform refuses', { navigator: platform(() => Promise.reject(new Error('denied'))) }],
    ['the platform read throws', { navigator: platform(() => { throw new Error('sync'); }) }],
    ['there is no clipboard', {}],
  ])('fails when %s', async (_n, env) => {
    // Even a synchronous throw must arrive as a rejected promise. If readClipboard threw directly,
    // the error would escape before expect got a promise to look at.
    await expect(readClipboard(env)).rejects.toBeTruthy();
  });
});
