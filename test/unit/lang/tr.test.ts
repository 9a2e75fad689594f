// The Turkish table as the lookup shows it: its terminology, day names, the entries its
// conventions quote, and the rules of Turkish the table keeps throughout.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { appKeys } from '../../../tools/i18n_keys';
import { inSentence } from '../../../src/playback/player/langs';
import { appLookup, tableCases, ROOT } from './tables';

/**
 * Only the Dutch texts are kept, so the cases below work on plain strings.
 */
const keys = appKeys(ROOT).map((k) => k.text);
/**
 * A set for asking whether the app has a text today; the percent case uses it to choose where its
 * value comes from.
 */
const isKey = new Set(keys);
/**
 * The Turkish source table, Dutch key to value, which can hold entries the app does not use yet.
 * It is read when the module loads, so a missing or malformed file stops all cases here, not just
 * the one that needs it.
 */
const source: { [key: string]: string } = JSON.parse(readFileSync(join(ROOT, 'tools', 'lang', 'tr.json'), 'utf8'));

/**
 * Index for index with TERMS in tables.ts: index 6, 'Çoklu görünüm', translates 'Multiview', and
 * index 21, 'İndir', translates 'Downloaden'. The list must keep the length and order of TERMS.
 */
const TERMINOLOGY = ['Ara', 'Ana sayfa', 'Canlı TV', 'Rehber', 'Filmler', 'Diziler', 'Çoklu görünüm', 'Favoriler', 'Ayarlar',
  'Kaynaklar', 'Kaynak ekle', 'Kanallar', 'Kategoriler', 'İzlemeye devam et', 'Listem', 'Favori kanallar',
  'Son izlenen kanallar', 'Tekrar izle', 'Kaydet', 'Kayıtlar', 'Planlandı', 'İndir', 'İndirilenler', 'Altyazılar',
  'Ses ve altyazılar', 'Kanal listesi', 'Yayınla', 'Şimdi izle', 'İptal', 'Kapat', 'Geri', 'Tekrar dene', 'Bugün', 'Dün',
  'Sığdır', 'Ekranı doldur', 'Uzatılmış'];

describe('Turkish table', () => {
  // Adds the shared cases and hands back the Turkish lookup. Apostrophes are compared exactly:
  // some values have the curly ’ and others the straight one, so an entry has to use the mark its
  // table value uses.
  const tr = tableCases('tr', {
    terminology: TERMINOLOGY,
    days: ['Paz', 'Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt'],
    entries: [
      // polite address, buttons, questions, work under way
      ['Kies een apparaat.', 'Bir cihaz seçin.'],
      ['Voer de huidige pincode in.', 'Mevcut PIN’i girin.'],
      ['Hoeveel beelden wil je tegelijk zien?', 'Aynı anda kaç ekran görmek istiyorsunuz?'],
      ['Aan favorieten toevoegen', 'Favorilere ekle'],
      ['Opname verwijderen?', 'Kayıt silinsin mi?'],
      ['Gorvan TV afsluiten?', 'Gorvan TV’den çıkılsın mı?'],
      ['Laden…', 'Yükleniyor…'],
      ['BELANGRIJK!', 'ÖNEMLİ!'],
      // suffixes behind an apostrophe
      ['Casten naar Chromecast', "Chromecast'e yayınla"],
      ['Server-URL', "Sunucu URL'si"],
      ['Nog geen downloads. Open een film of serie en kies Downloaden; daarna kun je hier ook zonder internet kijken.',
        'Henüz indirme yok. Bir film veya dizi açıp İndir’i seçin; ardından burada internetsiz de izleyebilirsiniz.'],
      // pieces that end in a colon where the Dutch ends in a preposition
      ['Verbinden met ', 'Bağlanıyor: '],
      ['Over ', 'Kalan: '],
      [' — elke keer rond ', ' — her seferinde şu saatlerde: '],
      ['Niets gevonden voor “', 'Sonuç bulunamadı: “'],
      [" programma's in ", ' program, süre: '],
      // ▼ behind its purpose, but first in a compact key hint
      ['▼ om te wisselen of synchroniseren', 'değiştirmek veya senkronize etmek için ▼'],
      ['druk ▼ om te kiezen', 'seçmek için ▼ basın'],
      ['OK pauze · ◀▶ spoelen · ▼ audio & ondertitels', 'OK duraklat · ◀▶ sar · ▼ ses ve altyazılar'],
      ['{0} over {1}', '{0}, {1} sonra'],
      // keys and the hint variants
      ['OK = kiezen · Terug = sluiten', 'OK = seç · Geri = kapat'],
      ['ROOD = verwijderen · GROEN / BLAUW = naar links / rechts verplaatsen', 'KIRMIZI = kaldır · YEŞİL / MAVİ = sola / sağa taşı'],
      ['☰ of OK lang = opties', '☰ veya uzun OK = seçenekler'],
      ['Lang drukken = opties', 'Uzun bas = seçenekler'],
      ['Rechtsklik = opties', 'Sağ tık = seçenekler'],
      ['Nog niets toegevoegd. Houd je vinger op een item.', 'Henüz bir şey eklenmedi. Bir öğenin üzerinde parmağınızı basılı tutun.'],
      ['Nog niets toegevoegd. Klik met rechts op een item.', 'Henüz bir şey eklenmedi. Bir öğeye sağ tıklayın.'],
      ['Tik = ', 'Dokun = '],
      ['OK', 'Tamam'],
      ['Oké', 'Tamam'],
      ['Programma-info (I)', 'Program bilgisi (I)'],
      ['Pauze (spatie)', 'Duraklat (boşluk)'],
      // numbers and units
      ['10 s terug', '10 sn geri'],
      [' min', ' dk'],
      ['4 beelden', '4 ekran'],
      ['Naar 4 beelden', '4 ekrana geç'],
      ['{0} zenders', '{0} kanal'],
      ['{0} opnames', '{0} kayıt'],
      ['{0} dagen archief', '{0} günlük arşiv'],
      ['Geweigerd: je provider staat {0} verbinding(en) tegelijk toe', 'Reddedildi: sağlayıcınız aynı anda {0} bağlantıya izin veriyor'],
      // names kept, particular points
      ['Xtream Codes', 'Xtream Codes'],
      ['Film', 'Film'],
      ['Verder: S', 'Devam: S'],
      ['Afspelen S', 'Oynat S'],
      ['Seizoen ', 'Sezon '],
      ['Engels', 'İngilizce'],
      ['Spaans', 'İspanyolca'],
      ['Duits', 'Almanca'],
      [' resultaten zitten in verborgen categorieën (Beheer › Verborgen categorieën/zenders tonen).',
        ' sonuç gizli kategorilerde (Ayarlar › Gizli kategorileri/kanalları göster).'],
      // merged meanings
      ['Kijken', 'İzle'],
      ['Bekijken', 'İzle'],
      ['Verwijderen', 'Sil'],
      ['Wis', 'Sil'],
      ['Later', 'Sonra'],
      ['Straks', 'Sonra'],
      // the familiar singular of the recording notices
      ['Je provider staat 1 verbinding toe: tijdens een opname kun je niet naar een andere zender of film kijken.',
        'Sağlayıcın 1 bağlantıya izin veriyor: kayıt sırasında başka bir kanal veya film izleyemezsin.'],
      ['Nog geen opnames. Kies in de tv-gids een programma en dan Opnemen.',
        "Henüz kayıt yok. TV rehberinde bir program seç, ardından Kaydet'e bas."],
      // settings, source hand-off, downloads, updates and the LG counter
      ['Wacht op je gegevens…', 'Bilgilerin bekleniyor…'],
      ['Cache wissen?', 'Önbellek temizlensin mi?'],
      ['Alles resetten?', 'Her şey sıfırlansın mı?'],
      ['Taal van de app · Language', 'Uygulama dili · Language'],
      ['Verborgen categorieën/zenders tonen', 'Gizli kategorileri/kanalları göster'],
      ['Verberg categorieën die je niet gebruikt. Kies "Zenders" om losse items te verbergen of als favoriet te markeren.',
        'Kullanmadığınız kategorileri gizleyin. Tek tek öğeleri gizlemek veya favori olarak işaretlemek için "Kanallar"ı seçin.'],
      ['Over', 'Hakkında'],
      ['Zoeken naar updates', 'Güncellemeleri denetle'],
      ['Sta voor Gorvan TV "Onbekende apps installeren" toe in het scherm dat nu opent. Kies daarna opnieuw Beheer › Over › Zoeken naar updates.',
        'Açılan ekranda Gorvan TV için "Bilinmeyen uygulamaları yükle" iznini ver. Ardından yeniden Ayarlar › Hakkında › Güncellemeleri denetle’yi seç.'],
      ['Bijwerken naar {0}', '{0} sürümüne güncelleniyor'],
      ['Installeren…', 'Yükleniyor…'],
      ['Verleng Developer Mode', 'Developer Mode’u uzat'],
      ['LG Developer Mode', 'LG Developer Mode'],
      ['HLS (.m3u8)', 'HLS (.m3u8)'],
      ['{0} uur', '{0} sa'],
      ['elke 6 uur', '6 saatte bir'],
      ['elke 3 dagen', '3 günde bir'],
      [' · geldig tot ', ' · bitiş tarihi: '],
      [' zendercategorieën · ', ' kanal kategorisi · '],
    ],
  });

  it('names the channel before the time where the Dutch names the time first', () => {
    // {1} comes before {0} in the value. The ending for 'on' sits on 'kanalında' and not on the
    // channel name, because a Turkish suffix follows the sound of its word and a filled-in name
    // can be anything.
    expect(tr.t('Elke keer rond {0} op {1}.', '20:00', 'TRT 1')).toBe('Her seferinde TRT 1 kanalında yaklaşık 20:00.');
    expect(tr.t('Dit programma komt vaker voor rond {0} op {1}. Wil je het elke keer opnemen?', '21:30', 'Show TV'))
      .toBe('Bu program Show TV kanalında yaklaşık 21:30 saatinde sık yayınlanıyor. Her seferinde kaydedilsin mi?');
    // Turkish keeps a noun in the singular after a number, so 'kayıt' and 'bağlantıya' fit 3 and 2
    // as well as 1. No bracketed plural is needed for the Dutch '(en)'.
    expect(tr.t('Er lopen dan {0} opnames tegelijk, maar je provider staat {1} verbinding(en) toe. Niet alles wordt opgenomen.', 3, 2))
      .toBe('Aynı anda 3 kayıt çalışacak, ama sağlayıcın 2 bağlantıya izin veriyor. Her şey kaydedilmeyecek.');
  });

  it('sets the percent sign before the number', () => {
    // the downloads list brings this text; until then the source table holds it ahead
    const shown = isKey.has('Bezig: {0}%') ? tr.t('Bezig: {0}%', 42) : source['Bezig: {0}%'].replace('{0}', '42');
    // Both routes must give the same text. With the key in the app, the lookup fills in 42;
    // otherwise the source value has its {0} replaced by hand.
    expect(shown).toBe('İndiriliyor: %42');
    // The sign belongs to the value, directly before the placeholder: '%{0}' with 7 becomes '%7'.
    expect(tr.t('Downloaden… {0}%', 7)).toBe('İndiriliyor… %7');
    // Searches the unfilled values of all keys for a placeholder followed by a percent sign, with
    // or without space between. The list of offenders is compared with an empty one, so a failure
    // prints them.
    expect(keys.map((k) => tr.t(k)).filter((v) => /\{\d\}\s*%/.test(v))).toEqual([]);
  });

  it('keeps the key of another device in English with the translation in brackets', () => {
    // The user has to find this button on the television, where it reads 'Extend'; 'Uzat' only
    // explains it. The rest of the long sentence is left unchecked.
    expect(tr.t('Open op de tv de app Developer Mode en kies Extend (Verlengen). De teller staat dan weer op 999 uur. Druk daarna hier op Ik heb zojuist verlengd.'))
      .toContain('Extend (Uzat)');
    // the catch-up choice names its format between two pieces
    expect(tr.t('Automatisch (') + 'HLS' + tr.t(': werkt het best op dit toestel)')).toBe('Otomatik (HLS: bu cihazda en iyi çalışır)');
  });

  it('joins the pieces of a reminder without a preposition before the name', () => {
    // Joined in the order of the Dutch sentence. The first piece ends in a colon and ' op ' turns
    // into a slash, so neither the time nor the channel name needs a case ending.
    const text = tr.t('Je bekijkt dit programma elke keer rond ') + '20:00' + tr.t(' op ') + 'TRT 1' + '.';
    expect(text).toBe('Bu programı her seferinde şu saatlerde izliyorsunuz: 20:00 / TRT 1.');
    // The error code stands between two looked-up pieces, the second of which begins with the
    // closing bracket. Both of its line breaks must survive, so the result has three lines.
    expect(tr.t('Afspelen mislukt (') + 'MEDIA_ERR_4' + tr.t(').\nDe stream is offline of het formaat wordt niet ondersteund.\nOK = opnieuw · Terug = sluiten'))
      .toBe('Oynatma başarısız (MEDIA_ERR_4).\nYayın çevrimdışı veya biçim desteklenmiyor.\nOK = tekrar dene · Geri = kapat');
  });

  it('keeps the Turkish capitals and writes "&" as "ve"', () => {
    // Values of all keys, for the two checks on spelling that follow. The first wants a lower-case
    // letter after the I, so the key name in 'Program bilgisi (I)' is no hit.
    const values = keys.map((k) => tr.t(k));
    // İ is the capital of i: no word begins with a plain I
    expect(values.filter((v) => /(^|[^\p{L}])I\p{Ll}/u.test(v))).toEqual([]);
    expect(values.filter((v) => / & /.test(v))).toEqual([]);
    // every colour key of a Dutch hint stands in Turkish capitals
    const colours: Array<[RegExp, string]> = [[/ROOD|RODE/g, 'KIRMIZI'], [/GROEN/g, 'YEŞİL'], [/GEEL/g, 'SARI'], [/BLAUW/g, 'MAVİ']];
    // Goes through all keys, not just the hints, so a Turkish colour word in capitals also fails
    // where the Dutch text names no colour.
    for (const key of keys) {
      for (const [dutch, turkish] of colours) {
        // Compares the number of occurrences. 'ROOD = verwijderen · GROEN / BLAUW = …' needs one
        // each of KIRMIZI, YEŞİL and MAVİ and no SARI. match gives null when nothing is found,
        // hence the empty array. The key is put on both sides so that a failure shows which text
        // is wrong.
        expect([key, tr.t(key).split(turkish).length - 1]).toEqual([key, (key.match(dutch) || []).length]);
      }
    }
  });

  it('leaves only names of services, formats and "Film" as their key', () => {
    // Texts whose Turkish value equals the Dutch key. Such a text is either a name that stays or
    // one that was left untranslated, and the next check tells the two apart.
    const same = keys.filter((k) => tr.t(k) === k && !/^(zo|ma|di|wo|do|vr|za)$/.test(k));
    // The service and format names may stand anywhere in the key, while 'Film' must be the whole
    // of it, so a longer untranslated sentence with that word still fails. The dot and brackets of
    // 'HLS (.m3u8)' are escaped to be read literally.
    expect(same.every((k) => /OpenSubtitles|Xtream Codes|LG Developer Mode|HLS \(\.m3u8\)|^Film$/.test(k))).toBe(true);
  });

  it('lower-cases a language name inside a sentence with a plain i', () => {
    // The plain toLowerCase of JavaScript turns İ into an i followed by a combining dot, which
    // looks alike but is a different string. The exact comparison demands a single plain i in
    // 'ingilizce'.
    expect(tr.t('Ondertitels zoeken in het {0}', inSentence(tr.t('Engels')))).toBe('ingilizce altyazı ara');
    expect(tr.t('Geen ondertitels in het {0} gevonden', inSentence(tr.t('Italiaans')))).toBe('italyanca altyazı bulunamadı');
    // A name with an ordinary capital goes through the same function and must simply lose it.
    expect(inSentence('Duits')).toBe('duits');
  });

  it('on a phone shows "Dokun = " in place of "OK = "', async () => {
    // Loads the app's lookup afresh with 'tr' as the stored choice and the phone flag on; the
    // modules imported at the top of this file are not the ones it uses.
    const app = await appLookup('tr', true);
    try {
      expect(app.ok(app._('OK = opnieuw proberen'))).toBe('Dokun = tekrar dene');
      // 'Uzun bas' and 'Geri' come from the table and stay as they are; ok exchanges only the
      // leading 'OK = '.
      expect(app.ok(app._('OK = geluid / zender kiezen · Lang drukken = opties · Terug = sluiten')))
        .toBe('Dokun = ses / kanal seç · Uzun bas = seçenekler · Geri = kapat');
    } finally {
      // Puts back the earlier localStorage and clears the modules loaded for Turkish, whether or
      // not the expectations held.
      app.done();
    }
  });
});
