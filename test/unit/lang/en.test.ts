// The English table as the lookup shows it: its terminology, day names and the entries
// and edge cases its conventions quote.
import { describe, expect, it } from 'vitest';
import { appKeys } from '../../../tools/i18n_keys';
import { appLookup, tableCases, ROOT } from './tables';

/**
 * Pins the English texts: exact values for chosen Dutch keys, whole sentences with their
 * placeholders filled, and one spelling rule over the complete table. The list of keys used by the
 * app is read once here and serves that last check, which looks up each key and searches the
 * results together. tableCases provides the lookup used for most of this, while the phone test
 * asks for a separate one, because there the key hints change after translation.
 */
const keys = appKeys(ROOT);

/**
 * The same terms in the same order as in the German and Spanish tests. A term added here needs its
 * counterpart at the same position there to keep the lists comparable.
 */
const TERMINOLOGY = ['Search', 'Home', 'Live TV', 'Guide', 'Movies', 'Series', 'Multiview', 'Favourites', 'Settings',
  'Sources', 'Add source', 'Channels', 'Categories', 'Continue watching', 'My list', 'Favourite channels',
  'Recently watched channels', 'Catch-up', 'Record', 'Recordings', 'Scheduled', 'Download', 'Downloads', 'Subtitles',
  'Audio and subtitles', 'Channel list', 'Cast', 'Watch now', 'Cancel', 'Close', 'Back', 'Try again', 'Today',
  'Yesterday', 'Fit', 'Fill screen', 'Stretch'];

describe('English table', () => {
  // The pairs are exact per key, so similar hints may differ: one key gives “Long-press = options”
  // and another “Long press = watch or record”. The reverse occurs as well, with “Bezig…” and
  // “Downloaden…” both giving “Downloading…”. Changing the wording of one key therefore doesn't
  // change its neighbour, and a changed value needs its pair here changed too.
  const en = tableCases('en', {
    terminology: TERMINOLOGY,
    days: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
    entries: [
      ['Bekijken: ', 'Watch: '],
      ['Xtream Codes', 'Xtream Codes'],
      ['Home', 'Home'],
      ['Gorvan TV afsluiten?', 'Quit Gorvan TV?'],
      ['Voer de pincode nog een keer in.', 'Enter the PIN again.'],
      ['Nu vergrendelen', 'Lock now'],
      ['Pincode wijzigen', 'Change PIN'],
      ['Opname verwijderen', 'Delete recording'],
      ['Opslaan en verbinden', 'Save and connect'],
      ['Bron laden…', 'Loading source…'],
      ['Zoeken…', 'Searching…'],
      ['Opnieuw verbinden… ({0}/{1})', 'Reconnecting… ({0}/{1})'],
      ['Aan favorieten toevoegen', 'Add to favourites'],
      ['Kies Nu kijken om erheen te gaan.', 'Choose Watch now to go there.'],
      ['herstart de stream', 'restarts the stream'],
      ['tik op het ondertitel-icoon om te kiezen', 'tap the subtitle icon to choose'],
      ['ROOD = bekijken · GEEL = opnemen', 'RED = watch · YELLOW = record'],
      ['☰ of OK lang = opties', '☰ or long-press OK = options'],
      ['☰ of OK lang = bekijken of opnemen', '☰ or hold OK = watch or record'],
      ['Lang drukken = opties', 'Long-press = options'],
      ['Lang drukken = bekijken of opnemen', 'Long press = watch or record'],
      ['Nog niets toegevoegd. Houd je vinger op een item.', 'Nothing added yet. Long-press an item.'],
      ['Rechtsklik = opties', 'Right-click = options'],
      ['Nog niets toegevoegd. Klik met rechts op een item.', 'Nothing added yet. Right-click an item.'],
      ['Tik = ', 'Tap = '],
      ['Terug (Esc)', 'Back (Esc)'],
      ['Programma-info (I)', 'Programme info (I)'],
      ['Geluid aan/uit (M)', 'Sound on/off (M)'],
      ['Volledig scherm (F)', 'Full screen (F)'],
      ['Pauze (spatie)', 'Pause (space)'],
      ['1 dag archief', '1 day archive'],
      ['Multiview: meer zenders tegelijk', 'Multiview: more channels at once'],
      ['In multiview bekijken', 'Watch in multiview'],
      ['Multiview sluiten', 'Close multiview'],
      ['↺ Terugkijken · ', '↺ Catch-up · '],
      ['Casten naar Chromecast', 'Cast to Chromecast'],
      [' (wijzigen bij Beheer)', ' (change in Settings)'],
      ['Opnemen werkt zolang Gorvan TV open staat (geminimaliseerd mag).', 'Recording works while Gorvan TV is open (minimised is fine).'],
      ['Opname geannuleerd', 'Recording cancelled'],
      ['Kijken', 'Watch'],
      ['downloaden…', 'downloading…'],
      ['Wis', 'Clear'],
      ['Verwijderen', 'Delete'],
      ['Weghalen', 'Remove'],
      ['uit', 'off'],
      ['Oké', 'OK'],
      ['Tv-gids', 'TV guide'],
      ['Verder: S', 'Continue: S'],
      ['Afspelen S', 'Play S'],
      ['Nederlands', 'Dutch'],
      ['Portugees/Pools', 'Portuguese/Polish'],
      ['Afspelen mislukt (', 'Playback failed ('],
      ['. Wil je dit ook voor de toekomst?', '. Do you also want this for the future?'],
      ['Niets gevonden voor “', 'Nothing found for “'],
      [' — elke keer rond ', ' — every time around '],
      ['  (▼ voor meer talen)', '  (▼ for more languages)'],
      ['OpenSubtitles: ', 'OpenSubtitles: '],
      ['Kies een apparaat.', 'Choose a device.'],
      ['Stoppen met casten', 'Stop casting'],
      ['4K-beeld', '4K video'],
      ['HEVC-beeld', 'HEVC video'],
      ['Bezig: {0}%', 'Downloading: {0}%'],
      ['Bezig…', 'Downloading…'],
      ['Downloaden…', 'Downloading…'],
      ['{0} uur', '{0} h'],
      ['elke 6 uur', 'every 6 hours'],
      ['elke 3 dagen', 'every 3 days'],
      ['elke week', 'every week'],
      ['Taal van de app · Language', 'App language · Taal'],
      ['Gids wordt vernieuwd…', 'Refreshing guide…'],
      ['Geen EPG-URL bekend. Voeg er een toe via Bron bewerken.', 'No EPG URL known. Add one via Edit source.'],
      ['Verberg categorieën die je niet gebruikt. Kies "Zenders" om losse items te verbergen of als favoriet te markeren.', 'Hide categories you don\'t use. Choose "Channels" to hide single items or mark them as favourite.'],
      ['Wissen', 'Clear'],
      // a switch's states, apart from the subtitles' "Uit"
      ['Aan\u0004schakelaar', 'On'],
      ['Uit\u0004schakelaar', 'Off'],
      ['LG Developer Mode', 'LG Developer Mode'],
      ['Developer Mode verloopt vandaag of is bijna verlopen.', 'Developer Mode expires today or has almost expired.'],
      ['Teller staat weer op 999 uur.', 'Timer reset to 999 hours.'],
      ['Downloaden… {0}%', 'Downloading… {0}%'],
      ['Sta voor Gorvan TV "Onbekende apps installeren" toe in het scherm dat nu opent. Kies daarna opnieuw Beheer › Over › Zoeken naar updates.', 'In the screen that opens now, allow "Install unknown apps" for Gorvan TV. Then choose Settings › About › Check for updates again.'],
      ['{0}-geluid', '{0} audio'],
      ['Deze titel heeft {0}. ', 'This title has {0}. '],
    ],
  });

  it('puts the title first and the time left second in "{0} over {1}"', () => {
    // “News” fills {0} and “5 min” fills {1}, giving “News in 5 min”. With the two exchanged the
    // line would read “5 min in News”, so the order of the arguments is part of what callers rely
    // on.
    expect(en.t('{0} over {1}', 'News', '5 min')).toBe('News in 5 min');
    expect(en.t('Elke keer rond {0} op {1}.', '20:00', 'BBC One')).toBe('Every time around 20:00 on BBC One.');
    // English moves the count to the front, so the sentence opens with the filled-in 3. The
    // bracketed plural in “connection(s)” stays as it is for any number.
    expect(en.t('Er lopen dan {0} opnames tegelijk, maar je provider staat {1} verbinding(en) toe. Niet alles wordt opgenomen.', 3, 2))
      .toBe('3 recordings would run at the same time, but your provider allows 2 connection(s). Not everything will be recorded.');
  });

  it('writes British English', () => {
    // The line break between values keeps the last word of one from merging with the first word of
    // the next, which would hide a word from the search below.
    const values = keys.map((k) => en.t(k.text)).join('\n');
    // Words are matched whole and in the given letter case. “programme” passes because the match
    // needs a word end right after “program”, and “catalogue” passes for the same reason. A word
    // added to this list is searched only in the exact form in which it is written.
    expect(values).not.toMatch(/\b(favorite|program|catalog|canceled|minimized|Synchronization)\b/);
  });

  // The translated text still reads “OK = ”; the ok step then puts in the value that belongs to
  // “Tik = ”, which is “Tap = ” in English. The order matters, since the replacement acts on the
  // translated text and not on the Dutch key.
  it('on a phone shows "Tap = " in place of "OK = "', async () => {
    const app = await appLookup('en', true);
    try {
      expect(app.ok(app._('OK = opnieuw proberen'))).toBe('Tap = try again');
      // Of the three hints in this line only the first changes. “Long-press = ” and “Back = ”
      // contain no “OK = ” and must come through untouched.
      expect(app.ok(app._('OK = geluid / zender kiezen · Lang drukken = opties · Terug = sluiten')))
        .toBe('Tap = sound / choose channel · Long-press = options · Back = close');
    } finally {
      // In a finally block, so it also runs when one of the expectations fails.
      app.done();
    }
  });
});
