// The Portuguese table as the lookup shows it: its terminology, day names, the entries its
// conventions quote, and the conventions that hold for every value (European Portuguese,
// the courteous third person, remote keys).
import { describe, expect, it } from 'vitest';
import { appKeys } from '../../../tools/i18n_keys';
import { appLookup, tableCases, ROOT } from './tables';

/**
 * The app's keys, read once for the whole module; only their Dutch text is used here.
 */
const keys = appKeys(ROOT);

/**
 * Matched by index with TERMS in tables.ts, so the order is part of the data: index 17, 'Rever',
 * belongs to 'Terugkijken' and index 18, 'Gravar', to 'Opnemen'. A new term needs its word at the
 * same position in both lists.
 */
const TERMINOLOGY = ['Procurar', 'Início', 'TV em direto', 'Guia', 'Filmes', 'Séries', 'Multiview', 'Favoritos', 'Definições',
  'Fontes', 'Adicionar fonte', 'Canais', 'Categorias', 'Continuar a ver', 'A minha lista', 'Canais favoritos',
  'Canais vistos recentemente', 'Rever', 'Gravar', 'Gravações', 'Agendado', 'Transferir', 'Transferências', 'Legendas',
  'Áudio e legendas', 'Lista de canais', 'Transmitir', 'Ver agora', 'Cancelar', 'Fechar', 'Voltar', 'Tentar de novo',
  'Hoje', 'Ontem', 'Ajustar', 'Preencher ecrã', 'Esticado'];

describe('Portuguese table', () => {
  // Runs at collection time and adds the shared cases under this describe. The lookup it returns
  // serves the Portuguese cases below. Days run from Sunday to Saturday, and each entry pairs a
  // Dutch key with its exact value, outer spaces included.
  const pt = tableCases('pt', {
    terminology: TERMINOLOGY,
    days: ['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sáb'],
    entries: [
      ['Verbinden met ', 'A ligar a '],
      ['Hindi', 'Hindi'],
      ['Xtream Codes', 'Xtream Codes'],
      ['Playlist', 'Playlist'],
      ['Multiview', 'Multiview'],
      ['OK', 'OK'],
      ['Oké', 'OK'],
      ['Tik = ', 'Tocar = '],
      ['Beeldvullend', 'Preencher ecrã'],
      ['M3U-bestand', 'Ficheiro M3U'],
      ['Wachtwoord', 'Palavra-passe'],
      ['Voer de huidige pincode in.', 'Introduza o PIN atual.'],
      ['Kies een apparaat.', 'Escolha um dispositivo.'],
      ['Hoeveel beelden wil je tegelijk zien?', 'Quantos ecrãs quer ver ao mesmo tempo?'],
      ['Aan favorieten toevoegen', 'Adicionar aos favoritos'],
      ['Opname verwijderen?', 'Eliminar gravação?'],
      ['Laden…', 'A carregar…'],
      ['downloaden…', 'a transferir…'],
      ['Uit Verder kijken', 'Remover de Continuar a ver'],
      [' (wijzigen bij Beheer)', ' (alterar em Definições)'],
      ['4K-beeld', 'vídeo 4K'],
      ['{0}-geluid', 'áudio {0}'],
      ['Audio & ondertitels', 'Áudio e legendas'],
      ['Gorvan TV afsluiten?', 'Sair do Gorvan TV?'],
      ['OK = geluid / zender kiezen · ROOD = opties · Terug = sluiten', 'OK = som / escolher canal · VERMELHO = opções · Voltar = fechar'],
      ['Programma-info (I)', 'Info do programa (I)'],
      ['Pauze (spatie)', 'Pausa (espaço)'],
      ['10 s terug', '10 s atrás'],
      [' min', ' min'],
      ['1 dag archief', '1 dia de arquivo'],
      ['{0} dagen archief', '{0} dias de arquivo'],
      ['Geweigerd: je provider staat {0} verbinding(en) tegelijk toe', 'Recusado: o seu fornecedor permite {0} ligação(ões) em simultâneo'],
      ['{0} opnames', '{0} gravações'],
      ['{0} zenders', '{0} canais'],
      ['In multiview bekijken', 'Ver em multiview'],
      ['Mijn playlist', 'A minha playlist'],
      ['Deze zender kan niet worden opgenomen (HLS-stream).', 'Este canal não pode ser gravado (stream HLS).'],
      ['” verwijderd uit Verder kijken', '” removido de Continuar a ver'],
      ['Niets gevonden voor “', 'Nada encontrado para “'],
      [' resultaten zitten in verborgen categorieën (Beheer › Verborgen categorieën/zenders tonen).',
        ' resultados estão em categorias ocultas (Definições › Mostrar categorias/canais ocultos).'],
      ['Verder: S', 'Continuar: T'],
      ['Afspelen S', 'Reproduzir T'],
      ['Engels', 'Inglês'],
      ['Nederlands', 'Neerlandês'],
      ['Geen ondertitels in het {0} gevonden', 'Nenhuma legenda encontrada em {0}'],
      ['Ondertitels zoeken in het {0}', 'Procurar legendas em {0}'],
      ['Kijken', 'Assistir'],
      ['Bekijken', 'Assistir'],
      ['Opnieuw', 'Tentar de novo'],
      ['Opnieuw proberen', 'Tentar de novo'],
      // Settings, downloads and updates.
      ['Taal van de app · Language', 'Idioma da app · Language'],
      ['Downloaden', 'Transferir'],
      ['Downloaden…', 'A transferir…'],
      ['Bezig…', 'A transferir…'],
      ['Bezig: {0}%', 'A transferir: {0}%'],
      ['Downloaden… {0}%', 'A transferir… {0}%'],
      ['Download verwijderen', 'Eliminar transferência'],
      ['Cache wissen?', 'Limpar cache?'],
      ['Verborgen categorieën/zenders tonen', 'Mostrar categorias/canais ocultos'],
      ['Over', 'Sobre'],
      ['Zoeken naar updates', 'Procurar atualizações'],
      ['{0} uur', '{0} h'],
      ['elke 6 uur', 'a cada 6 horas'],
      ['Automatisch (', 'Automático ('],
      [': werkt het best op dit toestel)', ': funciona melhor neste dispositivo)'],
      ['LG Developer Mode', 'LG Developer Mode'],
      ['HLS (.m3u8)', 'HLS (.m3u8)'],
    ],
  });

  it('puts the title first and the time left last in "{0} over {1}"', () => {
    // 'daqui a' carries the meaning of the Dutch 'over' (from now), so the title can stay in {0}
    // at the front and the time in {1} at the end.
    expect(pt.t('{0} over {1}', 'Telejornal', '5 min')).toBe('Telejornal daqui a 5 min');
    // Builds the argument from three lookups, as 'vídeo 4K' + ' e ' + 'áudio DTS', and fills it
    // into the sentence. The closing space belongs to the value, so that another sentence can
    // follow directly.
    expect(pt.t('Deze titel heeft {0}. ', pt.t('4K-beeld') + pt.t(' en ') + pt.t('{0}-geluid', 'DTS')))
      .toBe('Este título tem vídeo 4K e áudio DTS. ');
    // The bracketed 'ligação(ões)' stands for singular and plural at once, so the sentence holds
    // for whatever number fills {1}, here 2.
    expect(pt.t('Er lopen dan {0} opnames tegelijk, maar je provider staat {1} verbinding(en) toe. Niet alles wordt opgenomen.', 3, 2))
      .toBe('Haverá 3 gravações em simultâneo, mas o seu fornecedor permite 2 ligação(ões). Nem tudo será gravado.');
  });

  it('names menu paths and the buttons of other devices by their own labels', () => {
    // The two keys are halves of one label: the first opens the bracket, the second closes it, and
    // the format name goes between. Checking the joined text catches a missing bracket or space
    // that neither half shows alone.
    expect(pt.t('Automatisch (') + 'HLS' + pt.t(': werkt het best op dit toestel)')).toBe('Automático (HLS: funciona melhor neste dispositivo)');
    // The path has to repeat the labels the user will see on the way: 'Definições' for Beheer,
    // 'Sobre' for Over and 'Procurar atualizações' for Zoeken naar updates. Changing one of those
    // labels means changing this text too. toContain leaves the rest of the sentence free.
    expect(pt.t('Sta voor Gorvan TV "Onbekende apps installeren" toe in het scherm dat nu opent. Kies daarna opnieuw Beheer › Over › Zoeken naar updates.'))
      .toContain('Definições › Sobre › Procurar atualizações');
    // 'Extend' is what the button on the television says, so it stays in English, with the
    // Portuguese only in brackets behind it.
    expect(pt.t('Open op de tv de app Developer Mode en kies Extend (Verlengen). De teller staat dan weer op 999 uur. Druk daarna hier op Ik heb zojuist verlengd.'))
      .toContain('Extend (Prolongar)');
    expect(pt.t('Maak je sleutel op opensubtitles.com: profiel, dan API consumers')).toContain('API consumers');
  });

  describe('conventions over every value', () => {
    // Key and value are kept together so that a failing filter below prints the Dutch key next to
    // the wrong value.
    const rows = keys.map((k) => ({ key: k.text, value: pt.t(k.text) }));

    it('speaks in the courteous third person, in European Portuguese', () => {
      // Familiar forms and Brazilian words that a European table never uses.
      const familiar = /\b(tu|teu|tua|teus|tuas|podes|queres|tens|escolhe|introduz|prime|toca|você|celular|tela|arquivo M3U|usuário|senha|baixar|configurações)\b/i;
      // Comparing the filtered rows with an empty list, rather than expecting true, makes a
      // failure show each offending pair. The i flag catches the words at the start of a sentence
      // too.
      expect(rows.filter(({ value }) => familiar.test(value))).toEqual([]);
      // Refuses the inverted Spanish marks, three separate full stops and a space before a colon
      // or question mark. 'A carregar…' passes because its ellipsis is one character.
      expect(rows.filter(({ value }) => /¿|¡|\.\.\.| [:?]/.test(value))).toEqual([]);
    });

    it('writes "(ões)" for every optional plural "(en)"', () => {
      // includes looks for the literal brackets, so 'verbinding(en)' is taken and an ordinary
      // Dutch plural in -en is not.
      const plural = rows.filter(({ key }) => key.includes('(en)'));
      // Keeps the next expectation from passing merely because no key has an optional plural any
      // more.
      expect(plural.length).toBeGreaterThan(0);
      expect(plural.filter(({ value }) => !value.includes('(ões)'))).toEqual([]);
    });

    it('names the remote keys the Portuguese way in every hint variant', () => {
      // The rows whose Dutch key contains the phrase, with capitals as written. Each expectation
      // below requires the Portuguese wording in all of the rows found, but not how often it
      // occurs.
      const of = (dutch: string) => rows.filter(({ key }) => key.includes(dutch));
      expect(of('☰ of OK lang').every(({ value }) => value.includes('☰ ou OK longo'))).toBe(true);
      expect(of('Lang drukken').every(({ value }) => value.includes('Toque longo'))).toBe(true);
      expect(of('Houd je vinger op').every(({ value }) => value.includes('Mantenha o dedo'))).toBe(true);
      expect(of('Rechtsklik').every(({ value }) => value.includes('Clique direito'))).toBe(true);
      expect(of('Klik met rechts op').every(({ value }) => value.includes('Clique com o botão direito'))).toBe(true);
      // ROOD and its inflected form RODE both lead to 'VERMELHO', as in 'OK = som / escolher canal
      // · VERMELHO = opções'.
      const colours: Array<[string, string]> = [['ROOD', 'VERMELHO'], ['RODE', 'VERMELHO'], ['GROEN', 'VERDE'], ['GEEL', 'AMARELO'], ['BLAUW', 'AZUL']];
      // The Dutch word is given as the message, since a bare 'expected false to be true' would not
      // tell which colour failed.
      for (const [nl, word] of colours) expect(of(nl).every(({ value }) => value.includes(word)), nl).toBe(true);
      // Looks at all rows, not just the hints. 'Audio & ondertitels' has to become 'Áudio e
      // legendas'; the spaces in the pattern limit it to an ampersand used as a word.
      expect(rows.filter(({ value }) => / & /.test(value))).toEqual([]);
    });
  });

  it('on a phone shows "Tocar = " in place of "OK = "', async () => {
    // True sets the phone flag for ok. The call also replaces the global localStorage and resets
    // the loaded modules, which done undoes.
    const app = await appLookup('pt', true);
    try {
      expect(app.ok(app._('OK = kiezen · Terug = sluiten'))).toBe('Tocar = escolher · Voltar = fechar');
      // Only the 'OK = ' part changes in ok. 'Toque longo' is already in the table's value for
      // 'Lang drukken', and 'Voltar = ' keeps its name on a phone.
      expect(app.ok(app._('OK = geluid / zender kiezen · Lang drukken = opties · Terug = sluiten')))
        .toBe('Tocar = som / escolher canal · Toque longo = opções · Voltar = fechar');
    } finally {
      app.done();
    }
  });
});
