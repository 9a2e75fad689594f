// The German table as the lookup shows it: its terminology, day names and the entries
// and edge cases its conventions quote.
import { describe, expect, it } from 'vitest';
import { appLookup, tableCases } from './tables';


/**
 * Pins the German texts by looking up Dutch source texts and comparing the results with exact
 * expected values. tableCases gets the terms, the day names and the pairs, and returns the lookup
 * that the later tests call with values for the placeholders. Those tests cover what a plain pair
 * can't show: filled-in sentences, line breaks, and the phone variant, which goes through the
 * app's own lookup. The terms stand in the same order as in the English and Spanish tests, so one
 * position means the same term in all three.
 */
const TERMINOLOGY = ['Suchen', 'Start', 'Live-TV', 'Programm', 'Filme', 'Serien', 'Multiview', 'Favoriten', 'Einstellungen',
  'Quellen', 'Quelle hinzufügen', 'Sender', 'Kategorien', 'Weiterschauen', 'Meine Liste', 'Lieblingssender',
  'Zuletzt gesehene Sender', 'Nachträglich ansehen', 'Aufnehmen', 'Aufnahmen', 'Geplant', 'Herunterladen', 'Downloads',
  'Untertitel', 'Audio und Untertitel', 'Senderliste', 'Streamen', 'Jetzt ansehen', 'Abbrechen', 'Schließen', 'Zurück',
  'Erneut versuchen', 'Heute', 'Gestern', 'Einpassen', 'Bildfüllend', 'Gestreckt'];

describe('German table', () => {
  // Keys and values are compared to the character, including spaces at the ends. Many keys are
  // fragments placed around variable text, such as the one ending in an opening quotation mark, so
  // a lost space or quote would show up in the joined sentence. The day names start at Sunday, the
  // day Date.getDay() numbers 0.
  const de = tableCases('de', {
    terminology: TERMINOLOGY,
    days: ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'],
    entries: [
      ['Bekijken: ', 'Ansehen: '],
      ['Multiview', 'Multiview'],
      ['Gorvan TV afsluiten?', 'Gorvan TV beenden?'],
      ['ROOD = bekijken · GEEL = opnemen', 'ROT = ansehen · GELB = aufnehmen'],
      ['☰ of OK lang = opties', '☰ oder OK lang = Optionen'],
      ['Lang drukken = opties', 'Lange drücken = Optionen'],
      ['Rechtsklik = opties', 'Rechtsklick = Optionen'],
      ['Nog niets toegevoegd. Houd je vinger op een item.', 'Noch nichts hinzugefügt. Halte den Finger auf einen Eintrag.'],
      ['Nog niets toegevoegd. Klik met rechts op een item.', 'Noch nichts hinzugefügt. Klicke mit rechts auf einen Eintrag.'],
      ['Tik = ', 'Tippen = '],
      ['Terug (Esc)', 'Zurück (Esc)'],
      ['Programma-info (I)', 'Sendungsinfo (I)'],
      ['Pauze (spatie)', 'Pause (Leertaste)'],
      [' min', ' Min.'],
      ['Bron laden…', 'Quelle wird geladen…'],
      ['Categorieën laden…', 'Kategorien werden geladen…'],
      ['downloaden…', 'wird heruntergeladen…'],
      ['tik op het ondertitel-icoon om te kiezen', 'tippe auf das Untertitel-Symbol zum Auswählen'],
      ['In multiview bekijken', 'In Multiview ansehen'],
      ['Kies Nu kijken om erheen te gaan.', 'Wähle Jetzt ansehen, um hinzuwechseln.'],
      [' (wijzigen bij Beheer)', ' (ändern in Einstellungen)'],
      ['Gids-worker niet beschikbaar, verwerken op hoofd-thread', 'Guide-Worker nicht verfügbar, Verarbeitung im Hauptthread'],
      ['Nog geen opnames. Kies in de tv-gids een programma en dan Opnemen.', 'Noch keine Aufnahmen. Wähle im TV-Guide eine Sendung und dann Aufnehmen.'],
      ['Tv-gids', 'TV-Programm'],
      ['Kijken', 'Ansehen'],
      ['Wis', 'Löschen'],
      ['Weghalen', 'Entfernen'],
      ['Uit', 'Aus'],
      ['Oké', 'OK'],
      ['Verder: S', 'Weiter: S'],
      ['” toegevoegd aan favorieten', '” zu Favoriten hinzugefügt'],
      ['Niets gevonden voor “', 'Nichts gefunden für “'],
      ['Afspelen mislukt (', 'Wiedergabe fehlgeschlagen ('],
      ['. Wil je dit ook voor de toekomst?', '. Möchtest du das auch für die Zukunft?'],
      ['  (▼ voor meer talen)', '  (▼ für weitere Sprachen)'],
      [' — elke keer rond ', ' — jedes Mal gegen '],
      ['Nederlands', 'Niederländisch'],
      ['Portugees/Pools', 'Portugiesisch/Polnisch'],
      ['1 dag archief', '1 Tag Archiv'],
      ['Kies een apparaat.', 'Wähle ein Gerät.'],
      ['De Chromecast kan dit niet afspelen.', 'Der Chromecast kann das nicht abspielen.'],
      ['Casten gestopt', 'Streamen beendet'],
      ['4K-beeld', '4K-Video'],
      ['HEVC-beeld', 'HEVC-Video'],
      ['{0}-geluid', '{0}-Ton'],
      ['Deze zender heeft {0}. ', 'Dieser Sender hat {0}. '],
      ['Bezig: {0}%', 'Lädt: {0}%'],
      ['{0} uur', '{0} Std.'],
      ['elke 6 uur', 'alle 6 Stunden'],
      ['elke 3 dagen', 'alle 3 Tage'],
      ['elke week', 'jede Woche'],
      ['Taal van de app · Language', 'Sprache der App · Language'],
      ['Gids wordt vernieuwd…', 'Programmführer wird aktualisiert…'],
      ['Geen EPG-URL bekend. Voeg er een toe via Bron bewerken.', 'Keine EPG-URL bekannt. Füge über Quelle bearbeiten eine hinzu.'],
      ['Verborgen categorieën/zenders tonen', 'Ausgeblendete Kategorien/Sender zeigen'],
      ['Wissen', 'Leeren'],
      // a switch's states, apart from the subtitles' "Uit"
      ['Aan\u0004schakelaar', 'An'],
      ['Uit\u0004schakelaar', 'Aus'],
      ['HLS (.m3u8)', 'HLS (.m3u8)'],
      ['Developer Mode verloopt vandaag of is bijna verlopen.', 'Der Developer Mode läuft heute ab oder ist fast abgelaufen.'],
      ['Teller staat weer op 999 uur.', 'Zähler steht wieder auf 999 Stunden.'],
      ['Sta voor Gorvan TV "Onbekende apps installeren" toe in het scherm dat nu opent. Kies daarna opnieuw Beheer › Over › Zoeken naar updates.', 'Erlaube Gorvan TV im Bildschirm, der sich jetzt öffnet, „Unbekannte Apps installieren“. Wähle danach erneut Einstellungen › Über › Nach Updates suchen.'],
    ],
  });

  it('fills the note with two placeholders in its own order', () => {
    // The numbers 3 and 2 fill {0} and {1}. German puts the verb first and moves “aber” into the
    // second half, so the sentence can't be assembled from separately translated pieces; the
    // placeholders let the translation choose its own word order. “Verbindung(en)” is literal text
    // and doesn't change with the number.
    expect(de.t('Er lopen dan {0} opnames tegelijk, maar je provider staat {1} verbinding(en) toe. Niet alles wordt opgenomen.', 3, 2))
      .toBe('Dann laufen 3 Aufnahmen gleichzeitig, dein Anbieter erlaubt aber 2 Verbindung(en). Nicht alles wird aufgenommen.');
    // The time goes to {0} and the channel to {1}. Swapping them would still give a complete
    // sentence, which is why the whole result is compared.
    expect(de.t('Elke keer rond {0} op {1}.', '20:15', 'Das Erste')).toBe('Jedes Mal um ca. 20:15 auf Das Erste.');
    expect(de.t('Dit programma komt vaker voor rond {0} op {1}. Wil je het elke keer opnemen?', '20:15', 'ZDF'))
      .toBe('Diese Sendung läuft öfter um ca. 20:15 auf ZDF. Jedes Mal aufnehmen?');
  });

  it('keeps both line breaks of the playback failure', () => {
    // The key contains two line breaks, so splitting must give three parts: the rest of the error
    // sentence, the explanation and the key hint. It begins with a closing bracket because it
    // follows the fragment that ends in “(”. Only the number of lines is checked, not their
    // wording.
    expect(de.t(').\nDe stream is offline of het formaat wordt niet ondersteund.\nOK = opnieuw · Terug = sluiten').split('\n')).toHaveLength(3);
  });

  // Two steps are chained: _ translates the hint, then ok replaces “OK = ” by the tapping word of
  // the same language. The replacement can only work if the translation keeps “OK = ” exactly as
  // written.
  it('on a phone shows "Tippen = " in place of "OK = "', async () => {
    const app = await appLookup('de', true);
    try {
      expect(app.ok(app._('OK = opnieuw proberen'))).toBe('Tippen = erneut versuchen');
      // Here the hint stands after the separator, so the replacement must also work in the middle
      // of a text.
      expect(app.ok(app._('Stream hapert · OK = opnieuw'))).toBe('Stream stockt · Tippen = erneut');
    } finally {
      // Runs in a finally block so that a failed expectation doesn't skip it.
      app.done();
    }
  });
});
