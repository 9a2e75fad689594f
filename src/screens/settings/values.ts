// The settings the page writes: for each field the values in their order with their
// shown texts, and the value a missing field counts as. Pure, so one table test covers
// what the page offers; the page turns each entry into an option row.
import { _, _in } from '../../core/i18n';
import type { OptionValues } from '../../core/ui';
import { range } from './kit';

export type SettingValue = string | number | boolean;

export interface SettingEntry {
  key: string;
  values: OptionValues<SettingValue>;
  /** What the field counts as while it is missing (the record's defaults are applied before). */
  missing: SettingValue;
}

/** What the texts depend on: the host, and the language names of the player. */
export interface ValuesEnv {
  isSamsung: boolean;
  langName(code: string): string;
}

/** The subtitle languages offered for automatic choice, after "Uit". */
export const SUB_LANGS = ['nl', 'en', 'es', 'de', 'fr', 'it', 'pt', 'tr', 'ar', 'pl', 'da', 'sv', 'no'];

// A switch's states have keys of their own: other languages word the subtitles' "Uit"
// apart from a switch's (Italian "Disattivati" against "No").
const onOff = (): OptionValues<SettingValue> => [[true, _in('Aan', 'schakelaar')], [false, _in('Uit', 'schakelaar')]];

/** "+2 uur", "0 uur", "-3 uur". */
export function shiftLabel(h: number): string {
  return _('{0} uur', (h > 0 ? '+' : '') + h);
}

/** Every field the page writes, by key; the texts are looked up on each call (once per page). */
export function settingEntries(env: ValuesEnv): { [key: string]: SettingEntry } {
  const list: SettingEntry[] = [
    { key: 'epgShift', missing: 0, values: range(-12, 12).map((h) => [h, shiftLabel(h)] as const) },
    { key: 'epgHours', missing: 12, values: [[6, _('elke 6 uur')], [12, _('elke 12 uur')], [24, _('elke 24 uur')]] },
    {
      key: 'engine',
      missing: 'auto',
      values: [['auto', _('Automatisch (AVPlay op tv)')], ['avplay', 'Samsung AVPlay'], ['html5', _('HTML5-video')]],
    },
    {
      key: 'liveFormat',
      missing: 'auto',
      values: [
        ['auto', _('Automatisch (HLS: beeld en geluid blijven gelijk)')],
        ['m3u8', _('HLS (.m3u8)')],
        ['ts', _('MPEG-TS (.ts, sneller zappen)')],
      ],
    },
    {
      key: 'catchupFormat',
      missing: 'auto',
      values: [
        ['auto', _('Automatisch (') + (env.isSamsung ? 'MPEG-TS' : 'HLS') + _(': werkt het best op dit toestel)')],
        ['m3u8', _('HLS (.m3u8, precies spoelen, loopt minder vaak vast)')],
        ['ts', _('MPEG-TS (.ts, start sneller)')],
      ],
    },
    {
      key: 'subLang',
      missing: 'off',
      values: ([['off', _('Uit')]] as Array<readonly [SettingValue, string]>).concat(SUB_LANGS.map((c) => [c, env.langName(c)] as const)),
    },
    {
      key: 'subSize',
      missing: 'm',
      values: [['s', _('Klein')], ['m', _('Normaal')], ['l', _('Groot')], ['xl', _('Extra groot')]],
    },
    {
      key: 'subBg',
      missing: 'shadow',
      values: [['shadow', _('Witte tekst met schaduw')], ['box', _('Witte tekst op zwart vlak')], ['yellow', _('Gele tekst met schaduw')]],
    },
    { key: 'audioLang', missing: '', values: [['', _('Zoals in het bestand')], ['nl', _('Nederlands')], ['en', _('Engels')]] },
    { key: 'autoplayNext', missing: true, values: onOff() },
    { key: 'osAuto', missing: true, values: onOff() },
    { key: 'showHidden', missing: false, values: [[false, _('Nee')], [true, _('Ja')]] },
    {
      key: 'refreshHours',
      missing: 24,
      values: [[12, _('elke 12 uur')], [24, _('elke 24 uur')], [72, _('elke 3 dagen')], [168, _('elke week')]],
    },
  ];
  const out: { [key: string]: SettingEntry } = {};
  for (const e of list) out[e.key] = e;
  return out;
}

/**
 * The field's current value as the page shows it: the stored value, or what a missing
 * field counts as. `osAuto` is off only when false is stored. A value outside the list
 * stays as it is; the option row then shows the first value, and its first step the second.
 */
export function currentOf(settings: { [key: string]: unknown }, entry: SettingEntry): SettingValue {
  const v = settings[entry.key];
  if (entry.key === 'osAuto') return v !== false;
  return v === undefined || v === null ? entry.missing : (v as SettingValue);
}
