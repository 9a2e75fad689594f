// The Polish table as the lookup shows it: its terminology, day names, the entries its
// conventions (tools/lang/README.md) quote, and those conventions over the whole table.
import { describe, expect, it } from 'vitest';
import { appKeys } from '../../../tools/i18n_keys';
import { appLookup, tableCases, ROOT } from './tables';

/**
 * Read once at module load and shared by the cases below. An entry carries at least its Dutch
 * text, which is the lookup key, and an origin, which the host hint case filters on.
 */
const keys = appKeys(ROOT);

/**
 * Paired by position with TERMS in tables.ts: index 3, 'Program TV', answers 'Gids', and index 36,
 * 'Rozciągnij', answers 'Uitgerekt'. Inserting or dropping a word shifts the pairs behind it. A
 * term that is not a key of the app is left out of the comparison.
 */
const TERMINOLOGY = ['Szukaj', 'Start', 'TV na żywo', 'Program TV', 'Filmy', 'Seriale', 'Multiview', 'Ulubione', 'Ustawienia',
  'Źródła', 'Dodaj źródło', 'Kanały', 'Kategorie', 'Oglądaj dalej', 'Moja lista', 'Ulubione kanały',
  'Ostatnio oglądane kanały', 'Archiwum', 'Nagraj', 'Nagrania', 'Zaplanowane', 'Pobierz', 'Pobrane', 'Napisy',
  'Audio i napisy', 'Lista kanałów', 'Przesyłaj', 'Oglądaj teraz', 'Anuluj', 'Zamknij', 'Wstecz', 'Spróbuj ponownie',
  'Dzisiaj', 'Wczoraj', 'Dopasuj', 'Wypełnij ekran', 'Rozciągnij'];

describe('Polish table', () => {
  // Called in the describe body, not inside a case, because it registers a nested describe of its
  // own and returns the lookup the cases below use. Entry keys must equal an app key to the
  // character, so the leading space in ' min' and the trailing one in 'Bekijken: ' count.
  const pl = tableCases('pl', {
    terminology: TERMINOLOGY,
    days: ['Nd', 'Pn', 'Wt', 'Śr', 'Cz', 'Pt', 'So'],
    entries: [
      // address and buttons
      ['Kies een apparaat.', 'Wybierz urządzenie.'],
      ['Opname verwijderen', 'Usuń nagranie'],
      ['Opslaan en verbinden', 'Zapisz i połącz'],
      ['Gorvan TV afsluiten?', 'Zamknąć Gorvan TV?'],
      // work under way
      ['Laden…', 'Ładowanie…'],
      ['Zoeken…', 'Wyszukiwanie…'],
      ['Opnieuw verbinden… ({0}/{1})', 'Ponowne łączenie… ({0}/{1})'],
      // remote keys and device wordings
      ['Terug (Esc)', 'Wstecz (Esc)'],
      ['OK = kiezen · Terug = sluiten', 'OK = wybierz · Wstecz = zamknij'],
      ['ROOD = bekijken · GEEL = opnemen', 'CZERWONY = oglądaj · ŻÓŁTY = nagraj'],
      ['Nog geen favorieten. Druk op de RODE knop bij een zender, film of serie om hem toe te voegen.',
        'Brak ulubionych. Naciśnij przycisk CZERWONY na kanale, filmie lub serialu, aby go dodać.'],
      ['☰ of OK lang = opties', '☰ lub przytrzymaj OK = opcje'],
      ['Lang drukken = opties', 'Przytrzymaj = opcje'],
      ['Rechtsklik = opties', 'Prawy klik = opcje'],
      ['Nog niets toegevoegd. Houd je vinger op een item.', 'Nic jeszcze nie dodano. Przytrzymaj palec na pozycji.'],
      ['Nog niets toegevoegd. Klik met rechts op een item.', 'Nic jeszcze nie dodano. Kliknij prawym przyciskiem na pozycję.'],
      ['Tik = ', 'Dotknij = '],
      ['Pauze (spatie)', 'Pauza (spacja)'],
      ['Geluid aan/uit (M)', 'Dźwięk wł./wył. (M)'],
      // units and counts of time
      [' min', ' min'],
      ['10 s terug', '10 s wstecz'],
      ['1 dag archief', '1 dzień archiwum'],
      ['{0} uur', '{0} godz.'],
      ['elke 6 uur', 'co 6 godzin'],
      ['elke 24 uur', 'co 24 godziny'],
      ['elke 3 dagen', 'co 3 dni'],
      ['elke week', 'co tydzień'],
      ['Bezig: {0}%', 'Pobieranie: {0}%'],
      ['Downloaden… {0}%', 'Pobieranie… {0}%'],
      // settings rows: actions read as imperatives, switches as nouns, on/off as states
      ['Zoeken naar updates', 'Sprawdź aktualizacje'],
      ['Gids nu vernieuwen', 'Odśwież program TV teraz'],
      ['Gids automatisch verversen', 'Automatyczne odświeżanie programu TV'],
      // a switch's states, apart from the subtitles' "Uit"
      ['Aan\u0004schakelaar', 'Włączone'],
      ['Uit\u0004schakelaar', 'Wyłączone'],
      ['Over', 'Informacje'],
      ['Taal van de app · Language', 'Język aplikacji · Language'],
      // pieces the code joins
      ['Bekijken: ', 'Oglądaj: '],
      ['Verder: S', 'Dalej: S'],
      ['Afspelen S', 'Odtwórz S'],
      ['Niets gevonden voor “', 'Nic nie znaleziono dla “'],
      ['” toegevoegd aan favorieten', '” dodano do ulubionych'],
      ['Afspelen mislukt (', 'Odtwarzanie nieudane ('],
      ['. Wil je dit ook voor de toekomst?', '. Chcesz oglądać go także w przyszłości?'],
      ['  (▼ voor meer talen)', '  (▼ więcej języków)'],
      [' — elke keer rond ', ' — za każdym razem około '],
      ['Verbinden met ', 'Łączenie z: '],
      ['4K-beeld', 'obraz 4K'],
      ['{0}-geluid', 'dźwięk {0}'],
      ['Deze zender heeft {0}. ', 'Ten kanał ma {0}. '],
      [' zendercategorieën · ', ' kategorii kanałów · '],
      [' zenders met gids', ' kanałów z programem TV'],
      ['Automatisch (', 'Automatycznie ('],
      [': werkt het best op dit toestel)', ': najlepszy tutaj)'],
      ['Er is een nieuwe versie van Gorvan TV (je hebt {0}). Download hem op ', 'Jest nowa wersja Gorvan TV (masz {0}). Pobierz ją ze strony '],
      // names and words kept
      ['Multiview', 'Multiview'],
      ['Xtream Codes', 'Xtream Codes'],
      ['In multiview bekijken', 'Oglądaj w Multiview'],
      ['M3U-playlist toevoegen', 'Dodaj playlistę M3U'],
      ['Tv-gids', 'Program TV'],
      ['LG Developer Mode', 'LG Developer Mode'],
      ['Nederlands', 'Niderlandzki'],
      ['Portugees/Pools', 'Portugalski/Polski'],
      ['Oké', 'OK'],
      ['Kies Nu kijken om erheen te gaan.', 'Wybierz Oglądaj teraz, aby przełączyć.'],
      [' (wijzigen bij Beheer)', ' (zmień w Ustawieniach)'],
    ],
  });

  // Each app key with its Polish value, worked out while the tests are being collected. The cases
  // below select rows by the Dutch text and check the value beside it.
  const values = keys.map((k) => ({ ...k, value: pl.t(k.text) }));
  // Counts occurrences that do not overlap: splitting at the part gives one piece more than there
  // are hits. 'CZERWONY = oglądaj · ŻÓŁTY = nagraj' split at 'CZERWONY' gives two pieces, so 1.
  // Upper and lower case differ, so 'Przytrzymaj' does not count 'przytrzymaj'.
  const count = (text: string, part: string): number => text.split(part).length - 1;

  it('fills placeholders wherever the value places them', () => {
    expect(pl.t('{0} over {1}', 'Wiadomości', '5 min')).toBe('Wiadomości za 5 min');
    expect(pl.t('Elke keer rond {0} op {1}.', '20:00', 'TVP1')).toBe('Za każdym razem około 20:00 na TVP1.');
    // Both numbers stand behind a colon, so the nouns keep one form whatever is filled in.
    // Arguments go by index: 3 replaces {0} and 2 replaces {1}.
    expect(pl.t('Er lopen dan {0} opnames tegelijk, maar je provider staat {1} verbinding(en) toe. Niet alles wordt opgenomen.', 3, 2))
      .toBe('Nagrań naraz będzie: 3, a twój dostawca pozwala na połączenia: 2. Nie wszystko zostanie nagrane.');
    // The language name stands in brackets behind 'język:', where Polish keeps the base form. In
    // the running sentence the name would need a case ending that a filled-in word cannot take.
    expect(pl.t('Geen ondertitels in het {0} gevonden', 'niderlandzki')).toBe('Nie znaleziono napisów (język: niderlandzki)');
    // One day is the telling number here: 'Dni do wygaśnięcia … ok. 1' still reads correctly,
    // where a number followed by its noun would need the singular.
    expect(pl.t('Developer Mode verloopt over ongeveer {0} dagen ({1}).', 1, '20.12.2026'))
      .toBe('Dni do wygaśnięcia Developer Mode: ok. 1 (20.12.2026).');
  });

  it('sets a count as a label before its number, so no plural has to agree with it', () => {
    // "{0} uur" is the unit of the guide's time shift ("+2 godz."), not a count
    const counts = values.filter((k) => /^\{0\} [a-z]+$/.test(k.text) && k.text !== '{0} uur');
    // Shows that the filter really finds the count texts. If the pattern stopped matching, the
    // loop below would have nothing to check and would pass unnoticed.
    expect(counts.map((k) => k.text)).toEqual(expect.arrayContaining(['{0} zenders', '{0} titels', '{0} items']));
    // The value must be exactly one capitalised word, a colon, a space and the placeholder. The u
    // flag is needed for \p, which lets letters such as Ł count. The second argument of expect
    // puts the Dutch key in the failure message.
    for (const k of counts) expect(k.value, k.text).toMatch(/^\p{Lu}\p{Ll}+: \{0\}$/u);
    // This key has several words after its number, so the filter above does not take it in; its
    // value also has a two-word label that the one-word pattern would refuse.
    expect(pl.t('{0} afleveringen worden gedownload.', 5)).toBe('Pobierane odcinki: 5.');
  });

  it('keeps both line breaks of the playback failure', () => {
    // The key is the tail of a message that begins with 'Odtwarzanie nieudane (', hence the
    // closing bracket in the first part. Two breaks give exactly three parts, so a lost or an
    // added break fails.
    expect(pl.t(').\nDe stream is offline of het formaat wordt niet ondersteund.\nOK = opnieuw · Terug = sluiten').split('\n'))
      .toEqual([').', 'Stream jest offline lub format nie jest obsługiwany.', 'OK = ponów · Wstecz = zamknij']);
  });

  // Formal Polish addresses the user as Pan, Pani or Państwo. The entries above use the second
  // person singular instead, as in 'Wybierz urządzenie.' and 'twój dostawca'.
  it('addresses the user informally throughout', () => {
    for (const k of values) expect(k.value, k.text).not.toMatch(/\b(Pan|Pani|Państw\p{L}*|proszę|Proszę)\b/u);
  });

  it('words every host variant of a hint as the conventions say', () => {
    // Each row holds the origin of the hint, the Dutch wording and the Polish one. ROOD and RODE
    // share a row because the inflected Dutch form has the same Polish key name.
    const words: Array<[string, RegExp, string]> = [
      ['android', /☰ of OK lang/g, '☰ lub przytrzymaj OK'],
      ['phone', /Houd je vinger op/g, 'Przytrzymaj palec na'],
      ['phone', /Lang drukken/g, 'Przytrzymaj'],
      ['windows', /Klik met rechts op/g, 'Kliknij prawym przyciskiem na'],
      ['windows', /Rechtsklik/g, 'Prawy klik'],
      ['samsung', /ROOD|RODE/g, 'CZERWONY'],
      ['samsung', /GROEN/g, 'ZIELONY'],
      ['samsung', /GEEL/g, 'ŻÓŁTY'],
      ['samsung', /BLAUW/g, 'NIEBIESKI'],
    ];
    for (const [origin, dutch, polish] of words) {
      const hints = values.filter((k) => k.origin === origin && dutch.test(k.text));
      // Without a hint to look at, the loop below would pass with no expectation run, so a row has
      // to find at least one. The message names the origin and the pattern.
      expect(hints.length, `${origin} ${dutch}`).toBeGreaterThan(0);
      // With the g flag, match returns each occurrence, so the Polish wording must appear as often
      // as the Dutch one, not merely once. '☰ of OK lang = opties' has one and needs one '☰ lub
      // przytrzymaj OK'.
      for (const k of hints) expect(count(k.value, polish), k.text).toBe((k.text.match(dutch) || []).length);
    }
  });

  it('names the Back key "Wstecz" wherever a text names it', () => {
    // Takes only texts where 'Terug' is followed by ' = ' or ' (', as in 'Terug = sluiten' and
    // 'Terug (Esc)'. The bare button label is covered by the terminology instead.
    const back = values.filter((k) => /Terug = |Terug \(/.test(k.text));
    expect(back.length).toBeGreaterThan(1);
    for (const k of back) expect(k.value, k.text).toMatch(/Wstecz( = | \()/);
  });

  it('writes work under way as a noun with …', () => {
    // The text must end at the ellipsis, so 'Laden…' is taken and 'Downloaden… {0}%' is not. Words
    // may stand before the verb, and the i flag lets 'downloaden…' in as well.
    const work = values.filter((k) => /^(\p{L}+ )*(laden|downloaden|verwerken|opslaan|zoeken)…$/iu.test(k.text));
    expect(work.length).toBeGreaterThan(4);
    // The first word has to be a verbal noun in -anie, such as 'Ładowanie…' or 'Wyszukiwanie…'.
    // The ellipsis is the single character …, so three full stops would fail.
    for (const k of work) expect(k.value, k.text).toMatch(/^\p{L}+anie\b.*…$/u);
  });

  it('keeps the names and words it leaves as they are', () => {
    const kept = ['Multiview', 'Chromecast', 'EPG', 'M3U', 'Xtream Codes', 'HLS', 'Developer Mode'];
    for (const word of kept) {
      // Both the search and toContain respect capitals. 'In multiview bekijken' is therefore not
      // selected by 'Multiview', though its own entry above fixes its value.
      for (const k of values.filter((x) => x.text.indexOf(word) >= 0)) expect(k.value, k.text).toContain(word);
    }
    for (const k of values.filter((x) => /playlist/i.test(x.text))) expect(k.value, k.text).toMatch(/playlist/i);
    // \b takes 'stream' only at the start of a word, which includes 'HLS-stream' because the
    // hyphen ends a word. The value may hold it anywhere and in either case.
    for (const k of values.filter((x) => /\bstream/i.test(x.text))) expect(k.value, k.text).toMatch(/stream/i);
  });

  it('on a phone shows "Dotknij = " in place of "OK = "', async () => {
    // Swaps the global localStorage for one that answers with the stored choice 'pl' and loads
    // fresh modules, so done has to run before other cases rely on either.
    const app = await appLookup('pl', true);
    try {
      expect(app.ok(app._('OK = opnieuw proberen'))).toBe('Dotknij = spróbuj ponownie');
      // The text is translated first and then passed to ok. Here 'OK = ' stands in the middle,
      // which shows that the replacement is not tied to the start of a hint.
      expect(app.ok(app._('Stream hapert · OK = opnieuw'))).toBe('Stream się zacina · Dotknij = ponów');
    } finally {
      // In finally, so that a failed expectation above still restores localStorage and resets the
      // modules.
      app.done();
    }
  });
});
