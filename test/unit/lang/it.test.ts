// The Italian table as the lookup shows it: its terminology, day names, the entries its
// conventions (tools/lang/README.md) quote, and those conventions over the whole table.
import { describe, expect, it } from 'vitest';
import { appKeys } from '../../../tools/i18n_keys';
import { appLookup, tableCases, ROOT } from './tables';

/**
 * Besides its text, a key here also has an origin such as "phone" or "samsung", which the hint
 * test uses to pick the texts of one host.
 */
const keys = appKeys(ROOT);

/**
 * Same order as the list in the French test, term for term, with no Dutch keys beside it. Keep
 * "Scarica" and "Download" apart: the first is the action, the second the name of the list.
 */
const TERMINOLOGY = ['Cerca', 'Home', 'TV in diretta', 'Guida', 'Film', 'Serie', 'Multiview', 'Preferiti', 'Impostazioni',
  'Sorgenti', 'Aggiungi sorgente', 'Canali', 'Categorie', 'Continua a guardare', 'La mia lista', 'Canali preferiti',
  'Canali visti di recente', 'Rivedi', 'Registra', 'Registrazioni', 'Programmata', 'Scarica', 'Download', 'Sottotitoli',
  'Audio e sottotitoli', 'Elenco canali', 'Trasmetti', 'Guarda ora', 'Annulla', 'Chiudi', 'Indietro', 'Riprova',
  'Oggi', 'Ieri', 'Adatta', 'Riempi schermo', 'Allungato'];

describe('Italian table', () => {
  const it_ = tableCases('it', {
    terminology: TERMINOLOGY,
    days: ['dom', 'lun', 'mar', 'mer', 'gio', 'ven', 'sab'],
    entries: [
      // address and buttons
      ['Kies een apparaat.', 'Scegli un dispositivo.'],
      ['Opname verwijderen', 'Elimina registrazione'],
      ['Opslaan en verbinden', 'Salva e connetti'],
      ['Onjuiste pincode. Probeer het opnieuw.', 'PIN errato. Riprova.'],
      ['Gorvan TV afsluiten?', 'Vuoi uscire da Gorvan TV?'],
      ['Aan favorieten toevoegen', 'Aggiungi ai preferiti'],
      // work under way
      ['Laden…', 'Caricamento…'],
      ['Zoeken…', 'Ricerca…'],
      ['Opnieuw verbinden… ({0}/{1})', 'Riconnessione… ({0}/{1})'],
      // remote keys and device wordings
      ['Terug (Esc)', 'Indietro (Esc)'],
      ['OK = kiezen · Terug = sluiten', 'OK = scegli · Indietro = chiudi'],
      ['ROOD = bekijken · GEEL = opnemen', 'ROSSO = guarda · GIALLO = registra'],
      ['Nog geen favorieten. Druk op de RODE knop bij een zender, film of serie om hem toe te voegen.',
        'Ancora nessun preferito. Premi il tasto ROSSO su un canale, film o serie per aggiungerlo.'],
      ['☰ of OK lang = opties', '☰ o OK prolungato = opzioni'],
      ['Lang drukken = opties', 'Pressione lunga = opzioni'],
      ['Rechtsklik = opties', 'Clic destro = opzioni'],
      ['Nog niets toegevoegd. Houd je vinger op een item.', 'Nessun elemento aggiunto. Tieni premuto su un elemento.'],
      ['Nog niets toegevoegd. Klik met rechts op een item.', 'Nessun elemento aggiunto. Fai clic destro su un elemento.'],
      ['Tik = ', 'Tocca = '],
      ['Pauze (spatie)', 'Pausa (spazio)'],
      ['Geluid aan/uit (M)', 'Audio sì/no (M)'],
      // units and counts of time
      [' min', ' min'],
      ['10 s terug', 'Indietro di 10 s'],
      [' MB); kies een kleinere EPG-URL per land', ' MB); scegli un URL EPG più piccolo per paese'],
      ['1 dag archief', '1 giorno di archivio'],
      ['{0} dagen archief', '{0} giorni di archivio'],
      // pieces the code joins
      ['Bekijken: ', 'Guarda: '],
      ['Verder: S', 'Continua: S'],
      ['Afspelen S', 'Riproduci S'],
      [' en ', ' e '],
      ['4K-beeld', 'video 4K'],
      ['{0}-geluid', 'audio {0}'],
      ['Deze zender heeft {0}. ', 'Questo canale ha {0}. '],
      ['Niets gevonden voor “', 'Nessun risultato per “'],
      ['” toegevoegd aan favorieten', '” aggiunto ai preferiti'],
      ['Afspelen mislukt (', 'Riproduzione non riuscita ('],
      ['. Wil je dit ook voor de toekomst?', '. Vuoi farlo anche in futuro?'],
      ['  (▼ voor meer talen)', '  (▼ per altre lingue)'],
      [' — elke keer rond ', ' — ogni volta verso le '],
      // names and words kept, merged meanings
      ['Xtream Codes', 'Xtream Codes'],
      ['In multiview bekijken', 'Guarda in multiview'],
      ['M3U-playlist toevoegen', 'Aggiungi playlist M3U'],
      ['{0} downloads', '{0} download'],
      ['Tv-gids', 'Guida TV'],
      ['Kijken', 'Guarda'],
      ['Oké', 'OK'],
      ['Uit', 'Disattivati'],
      ['Nederlands', 'Olandese'],
      ['Portugees/Pools', 'Portoghese/Polacco'],
      ['Kies Nu kijken om erheen te gaan.', 'Scegli Guarda ora per andarci.'],
      [' (wijzigen bij Beheer)', ' (modifica in Impostazioni)'],
      ['Opnemen werkt zolang Gorvan TV open staat (geminimaliseerd mag).',
        'La registrazione funziona finché Gorvan TV è aperta (anche ridotta a icona).'],
      // settings values: counts of time, units, switches
      ['{0} uur', '{0} h'],
      ['elke 6 uur', 'ogni 6 ore'],
      ['elke 3 dagen', 'ogni 3 giorni'],
      ['elke week', 'ogni settimana'],
      // a switch's states, apart from the subtitles' "Uit"
      ['Aan\u0004schakelaar', 'Sì'],
      ['Uit\u0004schakelaar', 'No'],
      ['Ja', 'Sì'],
      ['Over', 'Informazioni'],
      ['Taal van de app · Language', 'Lingua dell’app · Language'],
      ['Automatisch (', 'Automatico ('],
      [': werkt het best op dit toestel)', ': consigliato qui)'],
      [' · geldig tot ', ' · valido fino al '],
      [' seriecategorieën (inhoud wordt per categorie geladen)', ' categorie di serie (contenuti caricati per categoria)'],
      ['Zichtbaar', 'Visibile'],
      ['Verborgen', 'Non visibile'],
      // downloads and updates: the noun stays, the verb is scaricare
      ['Bezig: {0}%', 'Download: {0}%'],
      ['Downloaden…', 'Download in corso…'],
      ['Download verwijderen?', 'Eliminare il download?'],
      ['Gedownload', 'Scaricato'],
      ['Download de nieuwe versie op', 'Scarica la nuova versione da'],
      ['Bijwerken mislukt ({0}).', 'Aggiornamento non riuscito ({0}).'],
      ['Verleng Developer Mode', 'Prolunga Developer Mode'],
    ],
  });

  // Built while vitest collects the tests, so it is ready before any case runs and the whole-table
  // checks share it. Spreading the key keeps text and origin beside the value, which lets a check
  // choose by the Dutch side and test the Italian one.
  const values = keys.map((k) => ({ ...k, value: it_.t(k.text) }));
  // Splitting at a literal gives one piece more than there are hits. The match respects case,
  // which the hint test relies on: "Fai clic destro su" does not count as "Clic destro".
  const count = (text: string, part: string): number => text.split(part).length - 1;

  // The arguments go by number, whatever words stand around them. In "Tg1 tra 5 min" the title is
  // {0} and the time left {1}.
  it('fills placeholders wherever the value places them', () => {
    expect(it_.t('{0} over {1}', 'Tg1', '5 min')).toBe('Tg1 tra 5 min');
    expect(it_.t('Elke keer rond {0} op {1}.', '20:00', 'Rai 1')).toBe('Ogni volta verso le 20:00 su Rai 1.');
    // One text serves any number of connections, so the value carries both endings,
    // "connessione/i". The arguments 3 and 2 appear as plain digits.
    expect(it_.t('Er lopen dan {0} opnames tegelijk, maar je provider staat {1} verbinding(en) toe. Niet alles wordt opgenomen.', 3, 2))
      .toBe('Ci sarebbero 3 registrazioni insieme, ma il tuo provider consente 2 connessione/i. Non tutto verrà registrato.');
    // The language goes in as the caller writes it. The table's own entry is "Olandese" with a
    // capital, so a name used inside a sentence has to be put in lower case before it is passed.
    expect(it_.t('Geen ondertitels in het {0} gevonden', 'olandese')).toBe('Nessun sottotitolo trovato in olandese');
  });

  it('keeps both line breaks of the playback failure', () => {
    // Two line breaks must yield exactly three lines. The opening ")." ends a bracket begun by
    // another piece, so it has to stay at the very start of the value.
    expect(it_.t(').\nDe stream is offline of het formaat wordt niet ondersteund.\nOK = opnieuw · Terug = sluiten').split('\n'))
      .toEqual([').', 'Lo stream è offline o il formato non è supportato.', 'OK = riprova · Indietro = chiudi']);
  });

  it('addresses the user informally throughout', () => {
    // The pattern respects case on purpose of meaning: "Lei" and "Suo" with a capital are the
    // polite forms, whereas "lei" and "suo" are ordinary words for she and his. The lookarounds
    // demand whole words, so a longer word that begins with "Prema" is no hit.
    const formal = /(?<!\p{L})(Lei|Suo|Sua|Suoi|La preghiamo|si prega|Scelga|Inserisca|Prema|Attenda|Tocchi|Riprovi|Consenta|Apra|Aggiunga)(?!\p{L})/u;
    for (const k of values) expect(k.value, k.text).not.toMatch(formal);
    // Finding no polite form proves little if the texts address nobody. More than 10 values must
    // therefore use an informal word, this time in either case, since "Vuoi uscire da Gorvan TV?"
    // begins with one.
    expect(values.filter((k) => /(?<!\p{L})(tuo|tua|tuoi|tue|puoi|vuoi)(?!\p{L})/iu.test(k.value)).length).toBeGreaterThan(10);
  });

  it('sets no blank before a colon, question mark or exclamation mark', () => {
    // The reverse of the French rule, and it includes the semicolon: " MB); scegli…" passes, " MB)
    // ; scegli…" would not. \s takes in no-break spaces as well. A piece that begins with a colon
    // passes, as no blank stands before it.
    for (const k of values) expect(k.value, k.text).not.toMatch(/\s[:?!;]/);
  });

  it('writes sentence case: a value begins with a capital where its key does, but for the lower-case format pieces', () => {
    const letter = /^\p{L}/u;
    // The second half rules out characters without case: a digit equals both its upper and its
    // lower form, and would otherwise count as a capital.
    const upper = (c: string): boolean => c === c.toUpperCase() && c !== c.toLowerCase();
    for (const k of values) {
      // A pair is skipped when either side begins with something other than a letter, such as a
      // blank, a bracket or {0}. "4K-beeld" is passed over in this way, while "HEVC-beeld" begins
      // with a letter and needs its own exception.
      if (!letter.test(k.text) || !letter.test(k.value) || k.text === 'HEVC-beeld') continue;
      expect(upper(k.value[0]), k.text + ' → ' + k.value).toBe(upper(k.text[0]));
    }
  });

  it('words every host variant of a hint and every remote key as the conventions say', () => {
    // Each row ties a Dutch wording to the host whose hints use it, so the same words in a text of
    // another origin are not judged by that row. Unlike French, Italian has two wordings on a
    // phone: "Tieni premuto su" takes an object, "Pressione lunga" stands alone.
    const words: Array<[string, RegExp, string]> = [
      ['android', /☰ of OK lang/g, '☰ o OK prolungato'],
      ['phone', /Houd je vinger op/g, 'Tieni premuto su'],
      ['phone', /Lang drukken/g, 'Pressione lunga'],
      ['windows', /Klik met rechts op/g, 'Fai clic destro su'],
      ['windows', /Rechtsklik/g, 'Clic destro'],
      ['samsung', /ROOD|RODE/g, 'ROSSO'],
      ['samsung', /GROEN/g, 'VERDE'],
      ['samsung', /GEEL/g, 'GIALLO'],
      ['samsung', /BLAUW/g, 'BLU'],
    ];
    for (const [origin, dutch, italian] of words) {
      const hints = values.filter((k) => k.origin === origin && dutch.test(k.text));
      // Fails when a row selects no text, for instance after an origin is renamed. The message
      // names both origin and pattern, because several rows share an origin.
      expect(hints.length, `${origin} ${dutch}`).toBeGreaterThan(0);
      // Compares how often the wording occurs, not just whether it does. "ROSSO = guarda · GIALLO
      // = registra" holds "ROSSO" once, matching the single "ROOD" of its key; a second mention in
      // the value would fail.
      for (const k of hints) expect(count(k.value, italian), k.text).toBe((k.text.match(dutch) || []).length);
    }
  });

  it('names the Back key "Indietro" wherever a text names it', () => {
    // The "=" or "(" after the word marks it as the name of a key, as in "Terug (Esc)". Other uses
    // are left alone: "10 s terug" is about skipping back and has its own value, "Indietro di 10
    // s".
    const back = values.filter((k) => /Terug = |Terug \(/.test(k.text));
    expect(back.length).toBeGreaterThan(1);
    for (const k of back) expect(k.value, k.text).toMatch(/Indietro( = | \()/);
  });

  it('writes work under way as a noun with …', () => {
    // Picks texts that end in one of these verbs and "…", with other words allowed in front.
    // "Laden…" is chosen, but "Opnieuw verbinden… ({0}/{1})" is not: its verb is not listed and
    // more text follows the dots.
    const work = values.filter((k) => /^(\p{L}+ )*(laden|downloaden|verwerken|opslaan|zoeken)…$/iu.test(k.text));
    expect(work.length).toBeGreaterThan(4);
    // The noun has to open the value and the dots have to close it, with room between them:
    // "Downloaden…" gives "Download in corso…".
    for (const k of work) expect(k.value, k.text).toMatch(/^(caricamento|download|elaborazione|salvataggio|ricerca)\b.*…$/i);
  });

  it('keeps the names and words it leaves as they are', () => {
    // These are compared with exact case, on both the Dutch and the Italian side. The words in the
    // second loop ignore case, since their place in the sentence may change.
    const kept = ['Chromecast', 'EPG', 'M3U', 'Xtream Codes', 'HLS', 'Developer Mode'];
    for (const word of kept) {
      for (const k of values.filter((x) => x.text.indexOf(word) >= 0)) expect(k.value, k.text).toContain(word);
    }
    // "Download de …" / "Download hem …" is the Dutch imperative: the verb is scaricare
    const verb = /\bDownload (de|hem)\b/;
    // The Italian patterns take the singular alone, so a borrowed plural fails: "{0} downloads"
    // has to become "{0} download". The Dutch pattern wants a whole word, which leaves
    // "Gedownload" free to be "Scaricato".
    for (const [dutch, italian] of [[/multiview/i, /multiview/i], [/playlist/i, /playlist/i], [/\bstreams?\b/i, /\bstream\b/i],
      [/\bdownloads?\b/i, /\bdownload\b/i]] as Array<[RegExp, RegExp]>) {
      const texts = values.filter((x) => dutch.test(x.text) && !verb.test(x.text));
      expect(texts.length, String(dutch)).toBeGreaterThan(0);
      for (const k of texts) expect(k.value, k.text).toMatch(italian);
    }
  });

  it('names a menu, button or settings row inside a sentence by its own value', () => {
    // The expected parts are looked up, not written out, so renaming a label fails here until the
    // sentences that quote it follow. The last row takes the first word of "Prolunga Developer
    // Mode", because the sentence must use the same verb as that label without repeating all of
    // it.
    const cases: Array<[string, string[]]> = [
      ['Sta voor Gorvan TV "Onbekende apps installeren" toe in het scherm dat nu opent. Kies daarna opnieuw Beheer › Over › Zoeken naar updates.',
        [[it_.t('Beheer'), it_.t('Over'), it_.t('Zoeken naar updates')].join(' › ')]],
      [' resultaten zitten in verborgen categorieën (Beheer › Verborgen categorieën/zenders tonen).',
        [it_.t('Beheer') + ' › ' + it_.t('Verborgen categorieën/zenders tonen')]],
      ['Gegevens ontvangen. Controleer ze en kies Opslaan en verbinden.', [it_.t('Opslaan en verbinden')]],
      ['Geen EPG-URL bekend. Voeg er een toe via Bron bewerken.', [it_.t('Bron bewerken')]],
      ['Verberg categorieën die je niet gebruikt. Kies "Zenders" om losse items te verbergen of als favoriet te markeren.',
        ['"' + it_.t('Zenders') + '"']],
      ['Open op de tv de app Developer Mode en kies Extend (Verlengen). De teller staat dan weer op 999 uur. Druk daarna hier op Ik heb zojuist verlengd.',
        [it_.t('Ik heb zojuist verlengd'), it_.t('Verleng Developer Mode').split(' ')[0]]],
    ];
    // Each part is looked for separately, so their order in the sentence is free. Where order
    // matters, as in a menu path, the labels are joined with " › " into one part.
    for (const [key, parts] of cases) for (const part of parts) expect(it_.t(key), key).toContain(part);
  });

  it('on a phone shows "Tocca = " in place of "OK = "', async () => {
    const app = await appLookup('it', true);
    try {
      // The lookup comes first and ok second, because the swap is made in the Italian text. It
      // works at the start of a text, as here, and after a separator, as in the next line, so both
      // values must keep "OK = " unchanged.
      expect(app.ok(app._('OK = opnieuw proberen'))).toBe('Tocca = riprova');
      expect(app.ok(app._('Stream hapert · OK = opnieuw'))).toBe('Lo stream si blocca · Tocca = riprova');
    } finally {
      // Reached whether or not the expectations hold, so a failed case does not leave its lookup
      // open.
      app.done();
    }
  });
});
