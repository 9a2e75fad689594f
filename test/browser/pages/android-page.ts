// Test page for the Android and Windows host adapter in real Chromium: the stand-in
// host bridge (kind from `?host=`, default Android TV) with its player over a real
// <video>, the adapter created as at start-up, and Nav's global keys recorded.
// Tests drive it through `window.androidTest`.
import { Nav, setShell } from './kit';
import { installOrbo, type OrboHost } from '../../../sim/orbo-android';
import { initAndroid } from '../../../src/hosts/android';
import { readPlatform } from '../../../src/platform/host';

const m = /[?&]host=(android|win|phone)/.exec(location.search);
const sim = installOrbo(window, (m ? m[1] : 'android') as OrboHost);
const keys: number[] = [];
setShell({ keyHandler: (code) => { keys.push(code); return true; } });
const host = readPlatform();
const adapter = initAndroid({ nav: Nav });

(window as any).androidTest = {
  sim,
  keys,
  avplay: adapter.avplay(),
  flags: () => ({ ANDROID: host.ANDROID, WIN: host.WIN, PHONE: host.PHONE }),
};
