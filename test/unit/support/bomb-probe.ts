// Run in a process of its own by the bomb tests: reads one gzip bomb the way the app does
// (the guide reader, or the playlist read) under a given limit, and prints the failure
// text and how far the process's peak memory rose while reading.
//   node --import tsx bomb-probe.ts guide|playlist FILE LIMIT
import { readFileSync } from 'node:fs';
import { streamText, xmlTvParser } from '../../../src/core/parsers/xmltv';
import { makeNet, type XhrLike } from '../../../src/core/util/net';
import { playlistTooLarge } from '../../../src/core/store/catalogue';

const [kind, file, limitText] = process.argv.slice(2);
const limit = Number(limitText);
const bomb = new Uint8Array(readFileSync(file));

/** An answer of status 200 with the bomb as its body. */
function bombXhr(): XhrLike {
  const x: any = {
    readyState: 0, status: 0, response: null, responseType: '', timeout: 0,
    onreadystatechange: null, onprogress: null, onload: null, onerror: null, ontimeout: null, onabort: null,
    open() { x.readyState = 1; },
    getResponseHeader: () => String(bomb.length),
    abort() {},
    send() {
      setTimeout(() => {
        x.readyState = 4;
        x.status = 200;
        x.response = bomb.buffer.slice(bomb.byteOffset, bomb.byteOffset + bomb.byteLength);
        x.onload({});
      }, 0);
    },
  };
  return x;
}

async function read(): Promise<string> {
  try {
    if (kind === 'guide') {
      const reader = xmlTvParser(null, 0, Date.now() + 86400000);
      streamText(bomb, reader.feed, undefined, limit);
      reader.end();
    } else {
      const net = makeNet({ createXhr: bombXhr });
      await net.fetchText('http://provider.test/list.m3u.gz', { maxBytes: limit, tooLarge: playlistTooLarge });
    }
    return '';
  } catch (e) {
    return (e as Error).message;
  }
}

const before = process.resourceUsage().maxRSS;
read().then((message) => {
  const peakMB = (process.resourceUsage().maxRSS - before) / 1024;
  process.stdout.write(JSON.stringify({ message, peakMB }) + '\n');
});
