// The updater family of the host stand-in: `updCan` (whether the host can install) and
// `updStart` (address, digest), and the host's reports on a running install. Like a
// careful host it refuses an installer without a SHA-256 digest; it downloads nothing.
// After a start it plays `plan`, one report per later task, through `__orboEvt` as
// `upd:` events (the Android host's way) unless `direct` sends them to `__orboUpd`.
// Tests steer it through `__sim.orbo.upd`.

export type UpdState = 'progress' | 'install' | 'perm' | 'error';

export interface UpdSim {
  /** What `updCan` answers. */
  can: boolean;
  /** Every `updStart`, oldest first. */
  starts: Array<{ url: string; digest: string }>;
  /** The reports after a start, in order; [] leaves them to `send`. */
  plan: Array<[UpdState, unknown?]>;
  /** Reports go to `__orboUpd` itself rather than through `__orboEvt`. */
  direct: boolean;
  /** One report now, the way `direct` says. */
  send(state: UpdState | string, data?: unknown): void;
}

const HEX64 = /^[0-9a-f]{64}$/i;

export function updaterFamily(win: any) {
  const call = (name: string, ...args: unknown[]) => {
    const f = win[name];
    if (typeof f === 'function') f.apply(win, args);
  };
  const sim: UpdSim = {
    can: true,
    starts: [],
    plan: [],
    direct: false,
    send(state, data) {
      if (sim.direct) call('__orboUpd', state, data);
      else call('__orboEvt', 'upd:' + state, data);
    },
  };

  const ops = {
    updCan: () => sim.can,
    updStart(url: unknown, digest: unknown) {
      const entry = { url: String(url), digest: digest == null ? '' : String(digest) };
      sim.starts.push(entry);
      if (!HEX64.test(entry.digest)) {
        win.setTimeout(() => sim.send('error', 'no digest'), 0);
        return;
      }
      sim.plan.forEach(([state, data], i) => {
        win.setTimeout(() => sim.send(state, data), 10 * (i + 1));
      });
    },
  };
  return { ops, sim };
}
