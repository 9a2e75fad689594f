// The French table as the lookup shows it: its terminology, day names, the entries and
// edge cases its conventions quote, and the conventions that hold for every value
// (vous, the blank before : ? ; !, the remote's keys, "flux").
import { describe, expect, it } from 'vitest';
import { appKeys } from '../../../tools/i18n_keys';
import { appLookup, tableCases, ROOT } from './tables';

/**
 * Gathered once, while the module loads. The whole-table checks below loop over it through values,
 * so a text with no pair under entries still has to meet the wording rules.
 */
const keys = appKeys(ROOT);

/**
 * The terms stand here without their Dutch keys, so position is what tells them apart. The Italian
 * test lists its terms in the same order, from Rechercher/Cerca to Étiré/Allungato. A term put in
 * or taken out shifts those after it.
 */
const TERMINOLOGY = ['Rechercher', 'Accueil', 'TV en direct', 'Guide', 'Films', 'Séries', 'Multiview', 'Favoris', 'Réglages',
  'Sources', 'Ajouter une source', 'Chaînes', 'Catégories', 'Reprendre', 'Ma liste', 'Chaînes favorites',
  'Chaînes vues récemment', 'Replay', 'Enregistrer', 'Enregistrements', 'Programmé', 'Télécharger', 'Téléchargements',
  'Sous-titres', 'Audio et sous-titres', 'Liste des chaînes', 'Caster', 'Regarder maintenant', 'Annuler', 'Fermer',
  'Retour', 'Réessayer', 'Aujourd’hui', 'Hier', 'Ajusté', 'Plein écran', 'Étiré'];

// Values that stand as their keys do: service and format names, the unit, shared words.
const SAME = ['Xtream Codes', 'Xtream Codes · ', 'LG Developer Mode', 'HLS (.m3u8)', 'OpenSubtitles · ', ' (OpenSubtitles)',
  ' (OpenSubtitles) — ', ' min', 'OK', 'Multiview', 'Playlist', 'Audio', 'Film', 'Films', ' films · ', 'Hindi'];

describe('French table', () => {
  const fr = tableCases('fr', {
    terminology: TERMINOLOGY,
    days: ['dim', 'lun', 'mar', 'mer', 'jeu', 'ven', 'sam'],
    entries: [
      // address, buttons, punctuation
      ['Onjuiste pincode. Probeer het opnieuw.', 'Code PIN incorrect. Réessayez.'],
      ['Kies een apparaat.', 'Choisissez un appareil.'],
      ['Afspelen', 'Lire'],
      ['Aan favorieten toevoegen', 'Ajouter aux favoris'],
      ['Gorvan TV afsluiten?', 'Quitter Gorvan TV ?'],
      ['BELANGRIJK!', 'IMPORTANT !'],
      ['OpenSubtitles: ', 'OpenSubtitles : '],
      ['EPG geladen: ', 'EPG chargé : '],
      ['Beeld leegmaken', 'Vider l’écran'],
      ['Opname bekijken', "Regarder l'enregistrement"],
      ['Opnemen werkt zolang Gorvan TV open staat (geminimaliseerd mag).',
        "L'enregistrement fonctionne tant que Gorvan TV est ouvert (réduit, c'est bon)."],
      ['Audio & ondertitels', 'Audio & sous-titres'],
      [' · ROOD favoriet · BLAUW audio & ondertitels', ' · ROUGE favori · BLEU audio & sous-titres'],
      // remote keys and device wordings
      ['ROOD = bekijken · GEEL = opnemen', 'ROUGE = regarder · JAUNE = enregistrer'],
      ['☰ of OK lang = opties', '☰ ou OK long = options'],
      ['Lang drukken = opties', 'Appui long = options'],
      ['Nog niets toegevoegd. Houd je vinger op een item.', 'Rien ajouté pour l’instant. Appui long sur un élément.'],
      ['Rechtsklik = opties', 'Clic droit = options'],
      ['Nog geen favorieten. Druk op de RODE knop bij een zender, film of serie om hem toe te voegen.',
        'Aucun favori pour l’instant. Appuyez sur la touche ROUGE sur une chaîne, un film ou une série pour l’ajouter.'],
      ['Tik = ', 'Toucher = '],
      ['Terug (Esc)', 'Retour (Échap)'],
      ['Pauze (spatie)', 'Pause (espace)'],
      ['Geluid aan/uit (M)', 'Son activé/désactivé (M)'],
      // units and counts of time
      [' MB); kies een kleinere EPG-URL per land', ' Mo) ; choisissez une URL EPG plus petite par pays'],
      ['1 dag archief', '1 jour d’archive'],
      ['{0} dagen archief', '{0} jours d’archive'],
      ['{0} uur', '{0} h'],
      ['elke 6 uur', 'toutes les 6 heures'],
      ['elke 3 dagen', 'tous les 3 jours'],
      ['elke week', 'chaque semaine'],
      ['Teller staat weer op 999 uur.', 'Compteur remis à 999 heures.'],
      ['Bezig: {0}%', 'En cours : {0} %'],
      ['Downloaden… {0}%', 'Téléchargement… {0}%'],
      // downloads and settings
      ['Download gestart: {0}', 'Téléchargement lancé : {0}'],
      ['Download verwijderen', 'Supprimer le téléchargement'],
      ['Taal van de app · Language', 'Langue de l’application · Language'],
      ['Verborgen categorieën/zenders tonen', 'Afficher les catégories/chaînes masquées'],
      ['Over', 'À propos'],
      ['Zoeken naar updates', 'Rechercher des mises à jour'],
      ['Verleng Developer Mode', 'Prolonger le Developer Mode'],
      // loan words and their running-text forms
      ['In multiview bekijken', 'Regarder en multiview'],
      ['Multiview sluiten', 'Fermer le multiview'],
      ['Terugkijken niet beschikbaar', 'Replay indisponible'],
      ['Casten naar Chromecast', 'Caster vers Chromecast'],
      ['Stoppen met casten', 'Arrêter le cast'],
      ['Casten gestopt', 'Cast arrêté'],
      ['M3U-playlist toevoegen', 'Ajouter une playlist M3U'],
      ['De Chromecast kan dit niet afspelen.', 'Le Chromecast ne peut pas lire ceci.'],
      ['Invullen via QR-code', 'Remplir via QR code'],
      // menu entries named inside sentences
      [' (wijzigen bij Beheer)', ' (modifier dans Réglages)'],
      // merged meanings
      ['Oké', 'OK'],
      // a switch's states, apart from the subtitles' "Uit"
      ['Aan\u0004schakelaar', 'Activé'],
      ['Uit\u0004schakelaar', 'Désactivé'],
      ['Uit', 'Désactivé'],
      ['Ja', 'Oui'],
      ['Nee', 'Non'],
      ['uit', 'désactivé'],
      ['Kijken', 'Regarder'],
      ['Bekijken', 'Regarder'],
      ['Volledig scherm', 'Plein écran'],
      // pieces the code joins
      ['Verder: S', 'Reprendre : S'],
      ['Afspelen S', 'Lire S'],
      ['4K-beeld', 'vidéo 4K'],
      ['HEVC-beeld', 'vidéo HEVC'],
      ['{0}-geluid', 'son {0}'],
      ['Deze zender heeft {0}. ', 'Cette chaîne a {0}. '],
      ['Deze titel heeft {0}. ', 'Ce titre a {0}. '],
      [' en ', ' et '],
      ['” toegevoegd aan favorieten', '” ajouté aux favoris'],
      ['Niets gevonden voor “', 'Aucun résultat pour “'],
      ['  (▼ voor meer talen)', '  (▼ pour plus de langues)'],
      ['Alles bekijken (', 'Tout voir ('],
      [': werkt het best op dit toestel)', ': fonctionne le mieux sur cet appareil)'],
      // language names
      ['Nederlands', 'Néerlandais'],
      ['Engels', 'Anglais'],
      ['Geen ondertitels in het {0} gevonden', 'Aucun sous-titre trouvé en {0}'],
      ['Ondertitels zoeken in het {0}', 'Rechercher des sous-titres en {0}'],
    ],
  });

  // vitest runs a describe body while it collects the tests, so fr.t must already answer here,
  // before the first case runs. An error on this line would cost the whole group, not one case. No
  // arguments are passed, so the placeholders get no values.
  const values = keys.map((k) => ({ ...k, value: fr.t(k.text) }));
  // Counts literal, case-sensitive hits: n of them cut the text into n + 1 pieces. "ROUGE =
  // regarder · JAUNE = enregistrer" split at "ROUGE" gives two pieces, so the count is 1. An empty
  // part would split between characters and count nothing useful.
  const count = (text: string, part: string): number => text.split(part).length - 1;

  // Arguments fill placeholders by number, so the caller's order matters: "Journal" is {0} and "5
  // min" is {1}. Swapped, the sentence would still read as French but say the wrong thing.
  it('puts the title first and the time left second in "{0} over {1}"', () => {
    expect(fr.t('{0} over {1}', 'Journal', '5 min')).toBe('Journal dans 5 min');
    expect(fr.t('Elke keer rond {0} op {1}.', '20:00', 'TF1')).toBe('À chaque fois vers 20:00 sur TF1.');
    // Numbers go in as they are: 3 becomes the recordings and 2 the connections. The value writes
    // "connexion(s)" because the same text serves one connection and several.
    expect(fr.t('Er lopen dan {0} opnames tegelijk, maar je provider staat {1} verbinding(en) toe. Niet alles wordt opgenomen.', 3, 2))
      .toBe('3 enregistrements auraient lieu en même temps, mais votre fournisseur autorise 2 connexion(s). Tout ne sera pas enregistré.');
  });

  it('leaves the search text to follow “ directly', () => {
    const piece = fr.t('Niets gevonden voor “');
    // The last character has to be the quote itself. A blank after it would end up inside the
    // quotation once the search text is appended, as the joined “tf1” on the next line shows.
    expect(piece.slice(-1)).toBe('“');
    expect(piece + 'tf1' + '”.').toBe('Aucun résultat pour “tf1”.');
  });

  it('keeps as they are the names and words it shares with the keys', () => {
    // Both arrays keep the order of SAME, so a failure shows the differing word in its place.
    // Blanks belong to the comparison: " films · " has to come back with both of its own.
    expect(SAME.map((k) => fr.t(k))).toEqual(SAME);
  });

  // These sentences spell out menu labels as plain text, so nothing links them to the entries for
  // those labels. Renaming "Réglages", "À propos" or "Afficher les catégories/chaînes masquées"
  // means changing the sentence values and the strings expected here as well.
  it('names the path to the hidden categories by the labels of this table', () => {
    expect(fr.t(' resultaten zitten in verborgen categorieën (Beheer › Verborgen categorieën/zenders tonen).'))
      .toContain('(Réglages › Afficher les catégories/chaînes masquées)');
    // The pattern fixes the order too: "Vus récemment" has to come before "Reprendre", as "Laatst
    // bekeken" precedes "Verder kijken" in the key. The dot does not match a line break, so both
    // must stand on one line.
    expect(fr.t('Categorieën met 18+, XXX of Adult in de naam vragen om een pincode. Je voert die één keer in na het openen van Gorvan TV. 18+-zenders en -films komen nooit in Laatst bekeken of Verder kijken.'))
      .toMatch(/Vus récemment.*Reprendre/);
    expect(fr.t('Sta voor Gorvan TV "Onbekende apps installeren" toe in het scherm dat nu opent. Kies daarna opnieuw Beheer › Over › Zoeken naar updates.'))
      .toContain('Réglages › À propos › Rechercher des mises à jour.');
  });

  // The second piece starts with its colon, so the format name touches it: "Auto (" + "HLS" + ":
  // fonctionne…" has no blank before the colon. The blank rule in the next test but one lets this
  // through, because it looks at each value by itself and finds nothing in front of that colon.
  it('joins the automatic stream format around the format name, the colon piece standing alone', () => {
    expect(fr.t('Automatisch (') + 'HLS' + fr.t(': werkt het best op dit toestel)'))
      .toBe('Auto (HLS: fonctionne le mieux sur cet appareil)');
  });

  it('keeps the button name of the TV’s own Developer Mode app', () => {
    // "Extend" names a button in another app, so it stays in English for the user to find it
    // there. "Je viens de prolonger" is the button to press afterwards in this app, which is why
    // the pattern wants it last.
    expect(fr.t('Open op de tv de app Developer Mode en kies Extend (Verlengen). De teller staat dan weer op 999 uur. Druk daarna hier op Ik heb zojuist verlengd.'))
      .toMatch(/Developer Mode.*Extend.*999 heures.*Je viens de prolonger/);
  });

  it('sets an ordinary blank before every colon, question mark, semicolon and exclamation mark', () => {
    for (const k of values) {
      // the address example of the M3U tip is a URL and keeps its ?
      const text = k.value.replace(/get\.php\?\S+/, '');
      // A mark is refused when a non-blank stands before it and a blank or the end of the text
      // follows. "Quitter Gorvan TV ?" passes because of its blank, and a time such as 20:00 would
      // pass because a digit follows the colon.
      expect(text, k.text).not.toMatch(/\S[:?;!](\s|$)/);
      // The pattern above takes a no-break space for a blank like any other, since \s covers both
      // of these characters. This second check is what holds the values to the ordinary space.
      expect(text, k.text).not.toMatch(/[\u00a0\u202f]/);
    }
  });

  it('addresses the user with vous throughout', () => {
    // The lookarounds replace \b, which knows ASCII letters alone: in "êtes" it would see a word
    // edge after the ê and report "tes". A word joined on by an apostrophe or a hyphen is not
    // matched either.
    for (const k of values) expect(k.value, k.text).not.toMatch(/(?<![\p{L}’'-])(tu|toi|ton|ta|tes|te)(?!\p{L})/iu);
    // Text without any form of address would satisfy the line above, so this asks for more than 20
    // values that do say vous, votre or vos.
    expect(values.filter((k) => /\b(vous|votre|vos)\b/i.test(k.value)).length).toBeGreaterThan(20);
  });

  it('gives a value the case of its key’s first letter, but for the lower-case format pieces', () => {
    const letter = /^\p{L}/u;
    for (const k of values) {
      // Case is compared where both sides begin with a letter. "4K-beeld" drops out by its digit,
      // but "HEVC-beeld" begins with a capital while its value is the lower-case piece "vidéo
      // HEVC", so it has to be excepted by name.
      if (!letter.test(k.text) || !letter.test(k.value) || k.text === 'HEVC-beeld') continue;
      const upper = (c: string): boolean => c === c.toUpperCase() && c !== c.toLowerCase();
      // Accented capitals count as capitals: "Over" and "À propos" give true on both sides, "uit"
      // and "désactivé" false on both.
      expect(upper(k.value[0]), k.text + ' → ' + k.value).toBe(upper(k.text[0]));
    }
  });

  it('words every host variant of a hint and every remote key as the conventions say', () => {
    // Each pattern carries the g flag because match then returns all its hits, whose number is
    // compared below. Two Dutch wordings may share one French one: holding a finger on an item and
    // "Lang drukken" both become "Appui long".
    const words: Array<[RegExp, string]> = [
      [/☰ of OK lang/g, '☰ ou OK long'],
      [/Houd je vinger op|Lang drukken/g, 'Appui long'],
      [/Klik met rechts op|Rechtsklik/g, 'Clic droit'],
      [/ROOD|RODE/g, 'ROUGE'],
      [/GROEN/g, 'VERT'],
      [/GEEL/g, 'JAUNE'],
      [/BLAUW/g, 'BLEU'],
      [/Terug = |Terug \(/g, 'Retour'],
    ];
    for (const [dutch, french] of words) {
      const texts = values.filter((k) => dutch.test(k.text));
      // Without this, a Dutch wording that has gone from the app would leave the loop below with
      // nothing to check, and it would pass.
      expect(texts.length, String(dutch)).toBeGreaterThan(0);
      // The numbers must be equal, so a hint lost and a hint repeated both fail. "ROOD = bekijken
      // · GEEL = opnemen" has one hit for red, and its value must hold "ROUGE" exactly once. match
      // gives null when there is no hit, hence the empty array.
      for (const k of texts) expect(count(k.value, french), k.text).toBe((k.text.match(dutch) || []).length);
    }
  });

  it('calls a stream "flux" and keeps the loan words', () => {
    for (const k of values.filter((x) => /\bstreams?\b/i.test(x.text))) expect(k.value, k.text).toMatch(/\bflux\b/);
    for (const word of ['Chromecast', 'EPG', 'M3U', 'Xtream Codes', 'OpenSubtitles']) {
      for (const k of values.filter((x) => x.text.indexOf(word) >= 0)) expect(k.value, k.text).toContain(word);
    }
    // Case is ignored here because the word moves within the sentence: "Multiview sluiten" becomes
    // "Fermer le multiview". The names above have to keep their exact spelling.
    for (const k of values.filter((x) => /multiview/i.test(x.text))) expect(k.value, k.text).toMatch(/multiview/i);
  });

  it('keeps both line breaks of the playback failure', () => {
    // Splitting makes each break visible: two breaks give three lines, and a lost one would give
    // two. The first line is just ").", which closes a bracket opened outside this value.
    expect(fr.t(').\nDe stream is offline of het formaat wordt niet ondersteund.\nOK = opnieuw · Terug = sluiten').split('\n'))
      .toEqual([').', 'Le flux est hors ligne ou son format n’est pas pris en charge.', 'OK = réessayer · Retour = fermer']);
  });

  it('on a phone shows "Toucher = " in place of "OK = "', async () => {
    const app = await appLookup('fr', true);
    // done stands in finally so that it is also called when an expectation throws. Use app before
    // that point.
    try {
      expect(app._('Stream hapert · OK = opnieuw')).toBe('Le flux saccade · OK = réessayer');
      // ok works on the text already looked up, not on the Dutch key. A French value therefore has
      // to keep "OK = " letter for letter, or a phone would have nothing to swap. The expectation
      // before it shows that the lookup alone leaves "OK = " in place.
      expect(app.ok(app._('Stream hapert · OK = opnieuw'))).toBe('Le flux saccade · Toucher = réessayer');
      expect(app.ok(app._('OK = geluid / zender kiezen · Lang drukken = opties · Terug = sluiten')))
        .toBe('Toucher = son / choisir la chaîne · Appui long = options · Retour = fermer');
    } finally {
      app.done();
    }
  });
});
