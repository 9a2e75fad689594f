// The Spanish table as the lookup shows it: its terminology, day names, the entries its
// conventions quote, and the conventions that hold for every value (tú, ¿…?, remote keys).
import { describe, expect, it } from 'vitest';
import { appKeys } from '../../../tools/i18n_keys';
import { appLookup, tableCases, ROOT } from './tables';

/**
 * Pins the Spanish texts in three ways: exact values for chosen keys, sentences that must quote
 * the labels of other keys, and rules that hold over the complete table. The keys are collected
 * once and later paired with their values, so a rule can select rows by the Dutch text and judge
 * the Spanish one. tableCases supplies the lookup for all of this; the phone test uses a separate
 * one, since its hints are changed after translation.
 */
const keys = appKeys(ROOT);

/**
 * Follows the same order of terms as the German and English lists, so a term can be compared
 * across the three by its position.
 */
const TERMINOLOGY = ['Buscar', 'Inicio', 'TV en directo', 'Guía', 'Películas', 'Series', 'Multivista', 'Favoritos', 'Ajustes',
  'Fuentes', 'Añadir fuente', 'Canales', 'Categorías', 'Seguir viendo', 'Mi lista', 'Canales favoritos',
  'Canales vistos recientemente', 'Ver a la carta', 'Grabar', 'Grabaciones', 'Programado', 'Descargar', 'Descargas',
  'Subtítulos', 'Audio y subtítulos', 'Lista de canales', 'Enviar', 'Ver ahora', 'Cancelar', 'Cerrar', 'Atrás',
  'Intentar de nuevo', 'Hoy', 'Ayer', 'Ajustar', 'Llenar pantalla', 'Estirado'];

describe('Spanish table', () => {
  // “OK” as a text of its own becomes “Vale”, but in hints such as “OK = elegir” it names the
  // remote key and stays. The phone variant depends on that, because it looks for “OK = ” in the
  // Spanish text. Before the sound of OK, Spanish turns “o” into “u”, hence “☰ u OK largo”.
  const es = tableCases('es', {
    terminology: TERMINOLOGY,
    days: ['dom', 'lun', 'mar', 'mié', 'jue', 'vie', 'sáb'],
    entries: [
      [' en ', ' y '],
      ['Xtream Codes', 'Xtream Codes'],
      ['Onjuiste pincode. Probeer het opnieuw.', 'PIN incorrecto. Inténtalo de nuevo.'],
      ['Kies een apparaat.', 'Elige un dispositivo.'],
      ['Afspelen', 'Reproducir'],
      ['Opname verwijderen', 'Eliminar grabación'],
      ['Opname verwijderen?', '¿Eliminar grabación?'],
      ['Aan favorieten toevoegen', 'Añadir a favoritos'],
      ['BELANGRIJK!', '¡IMPORTANTE!'],
      ['Audio & ondertitels', 'Audio y subtítulos'],
      ['Gorvan TV afsluiten?', '¿Salir de Gorvan TV?'],
      ['Opnemen werkt zolang Gorvan TV open staat (geminimaliseerd mag).', 'La grabación funciona mientras Gorvan TV esté abierto (minimizado vale).'],
      ['OK = kiezen · Terug = sluiten', 'OK = elegir · Atrás = cerrar'],
      ['ROOD = bekijken · GEEL = opnemen', 'ROJO = ver · AMARILLO = grabar'],
      ['☰ of OK lang = opties', '☰ u OK largo = opciones'],
      ['Lang drukken = opties', 'Mantener pulsado = opciones'],
      ['Lang drukken = bekijken of opnemen', 'Pulsación larga = ver o grabar'],
      ['Rechtsklik = opties', 'Clic derecho = opciones'],
      ['Nog niets toegevoegd. Houd je vinger op een item.', 'Aún no has añadido nada. Mantén pulsado un elemento.'],
      ['Nog niets toegevoegd. Klik met rechts op een item.', 'Aún no has añadido nada. Haz clic derecho en un elemento.'],
      ['Nog geen favorieten. Druk op de RODE knop bij een zender, film of serie om hem toe te voegen.',
        'Aún no hay favoritos. Pulsa el botón ROJO en un canal, película o serie para añadirlo.'],
      ['Tik = ', 'Tocar = '],
      ['Terug (Esc)', 'Atrás (Esc)'],
      ['Pauze (spatie)', 'Pausa (espacio)'],
      ['Geluid aan/uit (M)', 'Sonido sí/no (M)'],
      [' min', ' min'],
      ['1 dag archief', '1 día de archivo'],
      ['{0} dagen archief', '{0} días de archivo'],
      ['De Chromecast kan dit niet afspelen.', 'El Chromecast no puede reproducir esto.'],
      ['EPG geladen: ', 'EPG cargada: '],
      ['In multiview bekijken', 'Ver en multivista'],
      ['Casten naar Chromecast', 'Enviar a Chromecast'],
      ['Stoppen met casten', 'Dejar de enviar'],
      ['Deze zender kan niet worden opgenomen (HLS-stream).', 'Este canal no se puede grabar (stream HLS).'],
      ['↺ Terugkijken · ', '↺ A la carta · '],
      ['Opname gestart (terugkijken): {0}', 'Grabación iniciada (catch-up): {0}'],
      [' (wijzigen bij Beheer)', ' (cambiar en Ajustes)'],
      [' resultaten zitten in verborgen categorieën (Beheer › Verborgen categorieën/zenders tonen).',
        ' resultados están en categorías ocultas (Ajustes › Mostrar categorías/canales ocultos).'],
      ['OK', 'Vale'],
      ['Oké', 'Vale'],
      ['Uit', 'No'],
      ['uit', 'no'],
      ['Kijken', 'Ver'],
      ['Bekijken', 'Ver'],
      ['Fout', 'Error'],
      ['Mislukt', 'Error'],
      ['Verder: S', 'Seguir: T'],
      ['Afspelen S', 'Reproducir T'],
      ['4K-beeld', 'vídeo 4K'],
      ['HEVC-beeld', 'vídeo HEVC'],
      ['{0}-geluid', 'audio {0}'],
      ['Deze zender heeft {0}. ', 'Este canal tiene {0}. '],
      ['Deze titel heeft {0}. ', 'Este título tiene {0}. '],
      ['” toegevoegd aan favorieten', '” añadido a favoritos'],
      ['Niets gevonden voor “', 'Nada encontrado para “'],
      ['  (▼ voor meer talen)', '  (▼ para más idiomas)'],
      ['Alles bekijken (', 'Ver todo ('],
      ['Engels', 'Inglés'],
      ['Nederlands', 'Neerlandés'],
      ['Portugees/Pools', 'Portugués/Polaco'],
      ['Geen ondertitels in het {0} gevonden', 'No se encontraron subtítulos en {0}'],
      ['Ondertitels zoeken in het {0}', 'Buscar subtítulos en {0}'],
      ['Bezig: {0}%', 'Descargando: {0} %'],
      ['Downloaden… {0}%', 'Descargando… {0}%'],
      ['{0} uur', '{0} h'],
      ['elke 6 uur', 'cada 6 horas'],
      ['elke 3 dagen', 'cada 3 días'],
      ['elke week', 'cada semana'],
      ['Teller staat weer op 999 uur.', 'Contador de nuevo en 999 horas.'],
      ['Verleng Developer Mode', 'Ampliar el Developer Mode'],
      ['LG Developer Mode', 'LG Developer Mode'],
      ['Taal van de app · Language', 'Idioma de la app · Language'],
      ['HLS (.m3u8)', 'HLS (.m3u8)'],
      [' series', ' series'],
      ['Automatisch (', 'Auto ('],
      [': werkt het best op dit toestel)', ': funciona mejor en este dispositivo)'],
      // a switch's states, apart from the subtitles' "Uit"
      ['Aan\u0004schakelaar', 'Sí'],
      ['Uit\u0004schakelaar', 'No'],
      ['Ja', 'Sí'],
      ['Nee', 'No'],
      ['Over', 'Acerca de'],
      ['Zoeken naar updates', 'Buscar actualizaciones'],
    ],
  });

  it('joins the format pieces with " y " and puts the title before the time left', () => {
    // The inner texts are built first: “vídeo 4K”, “ y ” and “audio DTS” join into one piece that
    // fills {0}. The spaces around “ y ” come from the table, so trimming that value would glue
    // the words together. The closing space belongs to the sentence, as it can be followed by
    // another.
    expect(es.t('Deze zender heeft {0}. ', es.t('4K-beeld') + es.t(' en ') + es.t('{0}-geluid', 'DTS')))
      .toBe('Este canal tiene vídeo 4K y audio DTS. ');
    expect(es.t('{0} over {1}', 'Noticias', '5 min')).toBe('Noticias en 5 min');
    expect(es.t('Elke keer rond {0} op {1}.', '21:00', 'La 1')).toBe('Cada vez hacia las 21:00 en La 1.');
    expect(es.t('Er lopen dan {0} opnames tegelijk, maar je provider staat {1} verbinding(en) toe. Niet alles wordt opgenomen.', 3, 2))
      .toBe('Habría 3 grabaciones a la vez, pero tu proveedor permite 2 conexión(es). No se grabará todo.');
  });

  // Some texts send the user to a menu row by name. Comparing them with the looked-up labels, and
  // not with fixed words, makes the test fail when a row is renamed but the text that mentions it
  // is not.
  it('names menu rows by their own labels, joined by " › "', () => {
    // Translates each label separately and joins them the way the texts write a path. “Over” and
    // “Zoeken naar updates” give “Acerca de › Buscar actualizaciones”, which must then appear
    // literally in the longer text.
    const path = (...labels: string[]) => labels.map((l) => es.t(l)).join(' › ');
    expect(es.t('Sta voor Gorvan TV "Onbekende apps installeren" toe in het scherm dat nu opent. Kies daarna opnieuw Beheer › Over › Zoeken naar updates.'))
      .toContain(path('Beheer', 'Over', 'Zoeken naar updates'));
    expect(es.t(' resultaten zitten in verborgen categorieën (Beheer › Verborgen categorieën/zenders tonen).'))
      .toContain(path('Beheer', 'Verborgen categorieën/zenders tonen'));
    // The row's own label ends in an arrow, while the text quotes it without one. The arrow is cut
    // off and the quotation marks are added before the comparison.
    expect(es.t('Verberg categorieën die je niet gebruikt. Kies "Zenders" om losse items te verbergen of als favoriet te markeren.'))
      .toContain('"' + es.t('Zenders ›').replace(' ›', '') + '"');
    expect(es.t('Gegevens ontvangen. Controleer ze en kies Opslaan en verbinden.')).toContain(es.t('Opslaan en verbinden'));
    expect(es.t('Geen EPG-URL bekend. Voeg er een toe via Bron bewerken.')).toContain(es.t('Bron bewerken'));
    // The label is inserted into a pattern, so characters with a special meaning in a regular
    // expression would be read as such. The pattern demands “Extend ” untranslated and the button
    // label somewhere after it on the same line.
    expect(es.t('Open op de tv de app Developer Mode en kies Extend (Verlengen). De teller staat dan weer op 999 uur. Druk daarna hier op Ik heb zojuist verlengd.'))
      .toMatch(new RegExp('Extend .*' + es.t('Ik heb zojuist verlengd')));
  });

  describe('conventions over every value', () => {
    // Built while the tests are being collected, not inside a test, so the lookup must already
    // work at that moment. Keeping key and value together lets a failure show which text is meant.
    const rows = keys.map((k) => ({ key: k.text, value: es.t(k.text) }));

    // Splitting gives one part more than there are marks, so equal lengths mean equally many
    // opening and closing question marks: “¿Salir de Gorvan TV?” gives 2 and 2. The position of
    // the marks isn't compared. Values containing get.php skip both the question mark check and
    // the blank check.
    it('opens every question with ¿ and sets no blank before : ? ! ;', () => {
      // The example link of the M3U tip holds a ? of its own.
      const bad = rows.filter(({ value }) => !value.includes('get.php')
        && (value.split('?').length !== value.split('¿').length || / [:?!;]/.test(value)));
      expect(bad).toEqual([]);
    });

    it('addresses the user with tú, never usted', () => {
      // Besides the pronoun itself, the list holds command forms that belong to usted. They differ
      // from the familiar ones by a letter or two: “pulsa” passes and “pulse” fails, in upper or
      // lower case.
      expect(rows.filter(({ value }) => /\busted(es)?\b|\bintroduzca\b|\belija\b|\bpulse\b|\btoque\b/i.test(value))).toEqual([]);
    });

    it('names the remote keys the Spanish way in every hint variant', () => {
      // Selects by the Dutch key, so every hint that mentions the action is covered, whatever the
      // rest of the line says. A phrase that occurs in no key passes, because every() is true for
      // an empty list.
      const of = (dutch: string) => rows.filter(({ key }) => key.includes(dutch));
      expect(of('☰ of OK lang').every(({ value }) => value.includes('☰ u OK largo'))).toBe(true);
      expect(of('Rechtsklik').every(({ value }) => value.includes('Clic derecho'))).toBe(true);
      expect(of('Klik met rechts op').every(({ value }) => value.includes('Haz clic derecho'))).toBe(true);
      expect(of('Houd je vinger op').every(({ value }) => value.includes('Mantén pulsado'))).toBe(true);
      const colours: Array<[string, string]> = [['ROOD', 'ROJO'], ['GROEN', 'VERDE'], ['GEEL', 'AMARILLO'], ['BLAUW', 'AZUL']];
      // The search is case-sensitive, so it takes the capitalised key names and not ordinary
      // colour words. “RODE” doesn't contain “ROOD”; the text with that form is pinned by its own
      // pair above. The Dutch word is passed as the message, so a failure names the colour.
      for (const [nl, word] of colours) expect(of(nl).every(({ value }) => value.includes(word)), nl).toBe(true);
      // Dutch texts may join words with “&”, as in “Audio & ondertitels”, but the Spanish values
      // write “y”.
      expect(rows.filter(({ value }) => / & /.test(value))).toEqual([]);
    });
  });

  it('on a phone shows "Tocar = " in place of "OK = "', async () => {
    const app = await appLookup('es', true);
    try {
      // “OK = ” stands behind the separator here and must still become “Tocar = ”, the Spanish
      // value of “Tik = ”.
      expect(app.ok(app._('Stream hapert · OK = opnieuw'))).toBe('La emisión se entrecorta · Tocar = reintentar');
      expect(app.ok(app._('OK = geluid / zender kiezen · Lang drukken = opties · Terug = sluiten')))
        .toBe('Tocar = sonido / elegir canal · Mantener pulsado = opciones · Atrás = cerrar');
    } finally {
      // Placed in finally so that it runs after a failed expectation too.
      app.done();
    }
  });
});
