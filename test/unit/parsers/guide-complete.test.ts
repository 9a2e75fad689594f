// A guide counts only when it ends with its root element: a body cut off in transfer, an
// HTML page or an empty body answered with 200 fails the build, so nothing is stored and
// the loader keeps the previous record until its next attempt.
import { describe, expect, it } from 'vitest';
import { gzipSync } from 'node:zlib';
import { buildEpg } from '../../../src/core/parsers/guide';

const enc = new TextEncoder();
const NOW = Date.now();

function stamp(ms: number): string {
  return new Date(ms).toISOString().replace(/[-:T]/g, '').slice(0, 14) + ' +0000';
}

const GUIDE = '<?xml version="1.0"?>\n<tv>\n<channel id="a"><display-name>A</display-name></channel>\n' +
  Array.from({ length: 20 }, (_v, i) =>
    `<programme start="${stamp(NOW + i * 3600000)}" stop="${stamp(NOW + (i + 1) * 3600000)}" channel="a"><title>P${i}</title></programme>\n`).join('') +
  '</tv>';
const INCOMPLETE = 'gids is onvolledig of geen XMLTV-bestand';

describe('a guide without its closing root element', () => {
  it.each<[string, string]>([
    ['cut in the middle of an element', GUIDE.slice(0, Math.floor(GUIDE.length * 0.6))],
    ['cut right after a programme', GUIDE.slice(0, GUIDE.lastIndexOf('</tv>'))],
    ['an HTML page', '<!DOCTYPE html><html><body><h1>Account expired</h1></body></html>'],
    ['an empty body', ''],
    ['blanks only', ' \n '.repeat(100)],
  ])('fails when %s', (_name, text) => {
    expect(() => buildEpg(enc.encode(text), null, 'http://g/x.xml')).toThrow(INCOMPLETE);
    expect(() => buildEpg(new Uint8Array(gzipSync(enc.encode(text))), null, 'http://g/x.xml.gz')).toThrow(INCOMPLETE);
  });

  it.each<[string, string]>([
    ['ends with it', GUIDE],
    ['has blanks, a line end and zero padding after it', GUIDE + '\r\n' + ' '.repeat(200) + '\0\0'],
    ['writes it with a blank before ">"', GUIDE.replace(/<\/tv>$/, '</tv  >')],
  ])('reads a guide that %s', (_name, text) => {
    expect(buildEpg(enc.encode(text), null, 'http://g/x.xml').count).toBe(20);
  });

  it('finds the end across pieces of any size', () => {
    const big = GUIDE.replace('</tv>', '<!--' + 'x'.repeat(200000) + '-->\n</tv>');
    expect(buildEpg(enc.encode(big), null, 'http://g/x.xml').count).toBe(20);
  });
});
