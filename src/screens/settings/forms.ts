// The source form: the dialog in which an M3U address or an Xtream Codes account is
// added or edited. Nothing is stored before "Opslaan en verbinden" succeeds; the
// working record and the draft are rebuilt on every opening.
import { _ } from '../../core/i18n';
import { el } from '../../core/util/dom';
import { xtBase } from '../../core/parsers/xtream';
import type { Source } from '../../core/store';
import { SOURCE_TEXT_MAX } from '../../core/store/source-texts';
import type { SettingsCtx } from './deps';
import { linkAccount } from './links';
import { buildSource, fieldsOf, type FieldValues, type FormType } from './record';

// The dialog closes first, then the reload covers the screen.
const RELOAD_DELAY_MS = 50;

/**
 * Splits a full provider link in the server field into server, user and password; a
 * link that lacks either parameter is left as it is. The link's user and password
 * replace whatever the two fields held.
 */
export function splitLink(server: HTMLInputElement, user: HTMLInputElement, pass: HTMLInputElement): void {
  const text = server.value.trim();
  const account = linkAccount(text);
  if (!account) return;
  server.value = xtBase(text);
  user.value = account.user;
  pass.value = account.pass;
}

export function makeSourceForm(ctx: SettingsCtx) {
  function canQr(): boolean {
    const bridge = ctx.bridge();
    return !!ctx.plugins.fillByQr && !!bridge && typeof bridge.fillStart === 'function';
  }

  function titleOf(type: FormType, existing: Source | null): string {
    if (existing) return _('Bron bewerken');
    return type === 'xtream' ? _('Xtream Codes-account toevoegen') : _('M3U-playlist toevoegen');
  }

  function attachSplit(inputs: { [key: string]: HTMLInputElement }): void {
    const split = () => splitLink(inputs.server, inputs.user, inputs.pass);
    const server = inputs.server;
    server.addEventListener('pasted', split);
    // The pasted text is in the field only after the event.
    server.addEventListener('paste', () => { setTimeout(split, 0); });
    // A committed change: left with OK or Done, or by moving away.
    server.addEventListener('change', split);
    server.addEventListener('done', split);
    // A link that arrived in a draft is split as the form opens.
    split();
  }

  function sourceForm(type: FormType, existing?: Source | null, draft?: FieldValues | null, received?: boolean): void {
    const old = existing || null;
    const working: Partial<Source> = { ...(old || {}), ...(draft || {}) };
    const defs = fieldsOf(type);
    const inputs: { [key: string]: HTMLInputElement } = {};
    const nodes: HTMLElement[] = [];
    for (const f of defs) {
      const value = (working as any)[f.key];
      const field = ctx.ui.field(f.label(), value == null ? '' : String(value), {
        type: f.password ? 'password' : 'text',
        placeholder: f.placeholder ? f.placeholder() : undefined,
        paste: f.paste,
      });
      inputs[f.key] = field.input;
      field.input.setAttribute('data-field', f.key);
      // typing stops at the bound; a pasted or received text is checked on saving
      if (SOURCE_TEXT_MAX[f.key]) field.input.maxLength = SOURCE_TEXT_MAX[f.key];
      nodes.push(field.node);
      if (f.key === 'pass') {
        nodes.push(el('div', { class: 'set-note', text: _('Tip: plak je hele M3U-link van de provider (get.php?username=…&password=…) in Server-URL; Gorvan TV haalt de gegevens er zelf uit.') }));
      }
    }
    if (type === 'xtream') attachSplit(inputs);

    const values = (): FieldValues => {
      const out: FieldValues = {};
      for (const key in inputs) out[key] = inputs[key].value;
      return out;
    };

    const save = (): false | void => {
      const result = buildSource(type, working, values());
      if (!result.ok) {
        ctx.toast(result.message);
        return false;
      }
      const store = ctx.store();
      const saved = store.addSource(result.source);
      store.setActive(saved.id);
      // Fetched anew, not from the cache: the address or account may have changed.
      ctx.later(() => { ctx.app().reload(true); }, RELOAD_DELAY_MS);
    };

    const qr = (): void => {
      const draftNow = values();
      const fill = ctx.plugins.fillByQr;
      if (fill) ctx.later(() => fill(type, old, draftNow));
    };

    ctx.ui.Modal.open({
      title: titleOf(type, old),
      wide: true,
      focusBody: true,
      body: nodes,
      buttons: [
        { label: _('Opslaan en verbinden'), primary: true, action: save },
        canQr() ? { label: _('Invullen via QR-code'), action: qr } : null,
        { label: _('Annuleren') },
      ],
    });
    // The values came from another device: the user only has to confirm.
    const target = received ? primaryButton(inputs.name) : inputs.name;
    ctx.focus(target || inputs.name);
  }

  return { sourceForm, canQr };
}

// The dialog's primary button, found from inside its box.
function primaryButton(inside: Element | undefined): Element | null {
  let box: Element | null = inside || null;
  while (box && !(box.classList && box.classList.contains('m-box'))) box = box.parentElement;
  return box ? box.querySelector('.m-btns .btn-primary') : null;
}
