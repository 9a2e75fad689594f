// The app as an LG TV runs it: recognised by its user-agent text (or the platform
// object), with the page's video element as player and no platform stand-in at all.
import { openApp, providerUrl, RETURNING, type OpenedPage, type OpenOptions } from './harness';

export const HOUR = 3600000;
export const DAY = 24 * HOUR;

export const LG_AGENT = 'Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/87.0.4280.88 Safari/537.36 WebAppManager';
export interface LGOptions extends OpenOptions {
  /** Developer Mode's expiry this far ahead (ms); 30 days by default. */
  expiresIn?: number;
  /** Recognised by the platform object rather than the user-agent text. */
  palm?: boolean;
  /** More stored entries (raw values). */
  extra?: Record<string, string>;
  /** The playlist's address from the provider's; its generated playlist by default. */
  playlist?: (provider: string) => string;
}

/** The app as an LG TV with a playlist; `expiresIn` puts Developer Mode's expiry that far ahead. */
export async function openLG(o: LGOptions = {}): Promise<OpenedPage> {
  const prov = await providerUrl();
  const url = o.playlist ? o.playlist(prov) : prov + '/playlist.m3u?live=12&movies=6&series=2';
  const now = o.clock != null ? o.clock : Date.now();
  const storage: Record<string, string> = {
    ...RETURNING,
    'orbo.sources': JSON.stringify([{ id: 'src1', name: 'Test', type: 'm3u', url }]),
    'orbo.active': JSON.stringify('src1'),
    // A count well away from the warning unless a test says otherwise.
    'orbo.lg.devExp': JSON.stringify(now + (o.expiresIn != null ? o.expiresIn : 30 * DAY)),
    ...(o.extra || {}),
  };
  const app = await openApp({
    ...o,
    userAgent: o.palm ? undefined : LG_AGENT,
    init: o.palm ? 'window.PalmSystem = { deviceInfo: "{}" };' : o.init,
    storage,
  });
  await app.page.waitForSelector('#view .page.home .row .card', { timeout: 20000 });
  return app;
}

