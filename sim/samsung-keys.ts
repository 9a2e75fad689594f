// Stand-in for the Samsung TV's key registration (`tizen.tvinputdevice`) and the
// application exit (`tizen.application`), for tests on a desktop Chromium. Like the TV,
// it holds back key-down events of keys the app has not registered: only the arrows,
// Enter and Back reach an app without registering anything.
//
// Tests read and steer it through `__sim.samsung`: `registered()` lists the registered
// names, `exits` counts exit requests, `reset()` forgets both. `platform` is what the
// system-information capability of the platform version answers (a TV of platform 6.0
// unless a test sets another text, or null for a TV that cannot tell).

interface InputDeviceKey {
  name: string;
  code: number;
}

// Keys of a basic Samsung remote with the codes the TV delivers for them.
const SUPPORTED: InputDeviceKey[] = [
  { name: 'MediaPlayPause', code: 10252 }, { name: 'MediaPlay', code: 415 }, { name: 'MediaPause', code: 19 },
  { name: 'MediaStop', code: 413 }, { name: 'MediaFastForward', code: 417 }, { name: 'MediaRewind', code: 412 },
  { name: 'MediaRecord', code: 416 }, { name: 'MediaTrackPrevious', code: 10232 }, { name: 'MediaTrackNext', code: 10233 },
  { name: 'ChannelUp', code: 427 }, { name: 'ChannelDown', code: 428 }, { name: 'ChannelList', code: 10073 },
  { name: 'PreviousChannel', code: 10190 },
  { name: 'ColorF0Red', code: 403 }, { name: 'ColorF1Green', code: 404 }, { name: 'ColorF2Yellow', code: 405 },
  { name: 'ColorF3Blue', code: 406 },
  { name: 'Info', code: 457 }, { name: 'Tools', code: 10135 }, { name: 'Exit', code: 10182 },
  { name: 'Caption', code: 10221 }, { name: 'Minus', code: 189 },
  { name: 'VolumeUp', code: 447 }, { name: 'VolumeDown', code: 448 }, { name: 'VolumeMute', code: 449 },
  { name: '0', code: 48 }, { name: '1', code: 49 }, { name: '2', code: 50 }, { name: '3', code: 51 },
  { name: '4', code: 52 }, { name: '5', code: 53 }, { name: '6', code: 54 }, { name: '7', code: 55 },
  { name: '8', code: 56 }, { name: '9', code: 57 },
];

// Always delivered; the platform refuses to register them.
const MANDATORY: { [name: string]: number } = {
  ArrowLeft: 37, ArrowUp: 38, ArrowRight: 39, ArrowDown: 40, Enter: 13, Back: 10009,
};

function webApiError(name: string, message: string): Error {
  const e = new Error(message);
  e.name = name;
  return e;
}

export interface SamsungKeysSim {
  registered(): string[];
  exits: number;
  reset(): void;
  platform: string | null;
}

const PLATFORM_VERSION = 'http://tizen.org/feature/platform.version';

export function installSamsungKeys(win: any): SamsungKeysSim {
  const byName: { [name: string]: InputDeviceKey } = {};
  const byCode: { [code: number]: string } = {};
  SUPPORTED.forEach((k) => {
    byName[k.name] = k;
    byCode[k.code] = k.name;
  });
  const registered: { [name: string]: true } = {};

  function register(name: string): void {
    if (typeof name !== 'string') throw webApiError('TypeMismatchError', 'key name must be a string');
    if (MANDATORY[name] || !byName[name]) throw webApiError('InvalidValuesError', `key not supported: ${name}`);
    registered[name] = true;
  }
  function unregister(name: string): void {
    if (MANDATORY[name] || !byName[name]) throw webApiError('InvalidValuesError', `key not supported: ${name}`);
    delete registered[name];
  }
  function batch(op: (n: string) => void, names: string[], ok?: () => void, fail?: (e: Error) => void): void {
    if (!Array.isArray(names)) throw webApiError('TypeMismatchError', 'key names must be an array');
    // The platform answers asynchronously; a bad name fails the whole batch.
    let error: Error | null = null;
    try {
      names.forEach((n) => { if (MANDATORY[n] || !byName[n]) throw webApiError('InvalidValuesError', `key not supported: ${n}`); });
      names.forEach(op);
    } catch (e) {
      error = e as Error;
    }
    setTimeout(() => {
      if (error) { if (fail) fail(error); } else if (ok) ok();
    }, 0);
  }

  const sim: SamsungKeysSim = {
    registered: () => Object.keys(registered),
    exits: 0,
    reset() {
      Object.keys(registered).forEach((n) => delete registered[n]);
      sim.exits = 0;
    },
    platform: '6.0',
  };

  const tizen = win.tizen || (win.tizen = {});
  tizen.tvinputdevice = {
    getSupportedKeys: () => SUPPORTED.map((k) => ({ name: k.name, code: k.code })),
    getKey: (name: string) => {
      if (MANDATORY[name]) return { name, code: MANDATORY[name] };
      return byName[name] ? { name, code: byName[name].code } : null;
    },
    registerKey: register,
    unregisterKey: unregister,
    registerKeyBatch: (names: string[], ok?: () => void, fail?: (e: Error) => void) => batch(register, names, ok, fail),
    unregisterKeyBatch: (names: string[], ok?: () => void, fail?: (e: Error) => void) => batch(unregister, names, ok, fail),
  };
  const app = {
    appInfo: { id: 'gorvan.tv', name: 'Gorvan TV' },
    exit() {
      sim.exits++;
      win.dispatchEvent(new win.Event('sim:exit'));
    },
    hide() { /* the TV would send the app to the background */ },
  };
  tizen.application = { getCurrentApplication: () => app };
  tizen.systeminfo = {
    getCapability(key: string): unknown {
      if (key !== PLATFORM_VERSION || sim.platform == null) throw webApiError('NotSupportedError', 'capability not supported: ' + key);
      return sim.platform;
    },
  };

  // The TV delivers a remote key to the app only once it is registered. Typing into a
  // field goes through the TV's keyboard, which needs no registration.
  const gate = (ev: KeyboardEvent) => {
    const name = byCode[ev.keyCode];
    const t = ev.target as Element | null;
    const typing = !!t && (t.tagName === 'INPUT' || t.tagName === 'TEXTAREA');
    if (name && !registered[name] && !typing) {
      ev.stopImmediatePropagation();
      ev.preventDefault();
    }
  };
  win.addEventListener('keydown', gate, true);
  win.addEventListener('keyup', gate, true);

  const root = win.__sim || (win.__sim = {});
  root.samsung = sim;
  return sim;
}
