// The fill page: the small form that the Android and Windows hosts serve on the local
// network for the QR fill. A phone opens it, fills in the source and sends it; the host
// hands the body to the application unchanged. The host puts the source type in place
// of the token below before serving the page. Phones of any age open it, so it is
// plain DOM code, built into dist/fill.html with its styles.
import { FORMS, isFillType, type FillValues } from '../settings/fill-forms';

// Replaced by `xtream` or `m3u` by the host; a page served without it asks for a playlist.
const SERVED_TYPE: string = '__TYPE__';
const TYPE = isFillType(SERVED_TYPE) ? SERVED_TYPE : 'm3u';
const SEND_TIMEOUT_MS = 15000;

const INTRO = {
  xtream: 'Vul je Xtream Codes-gegevens in, of plak je hele M3U-link van de provider in Server-URL.',
  m3u: 'Vul de link van je playlist in of plak hem.',
};

function node<K extends keyof HTMLElementTagNameMap>(tag: K, attrs: { [name: string]: string }, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  for (const name in attrs) e.setAttribute(name, attrs[name]);
  if (text) e.textContent = text;
  return e;
}

/** The trimmed non-empty values by key; null when nothing but the name was filled in. */
export function collect(inputs: { [key: string]: HTMLInputElement }): FillValues | null {
  const out: FillValues = {};
  let other = false;
  for (const key in inputs) {
    const v = inputs[key].value.trim();
    if (!v) continue;
    out[key] = v;
    if (key !== 'name') other = true;
  }
  return other ? out : null;
}

function send(body: string, done: (ok: boolean) => void): void {
  const xhr = new XMLHttpRequest();
  let ended = false;
  const end = (ok: boolean) => {
    if (ended) return;
    ended = true;
    done(ok);
  };
  try {
    xhr.open('POST', location.pathname, true);
    xhr.setRequestHeader('Content-Type', 'application/json');
    xhr.timeout = SEND_TIMEOUT_MS;
    xhr.onload = () => end(xhr.status === 200);
    xhr.onerror = xhr.ontimeout = xhr.onabort = () => end(false);
    xhr.send(body);
  } catch (e) {
    end(false);
  }
}

function build(root: HTMLElement): void {
  const form = node('div', { class: 'form' });
  form.appendChild(node('p', { class: 'intro' }, INTRO[TYPE]));
  const inputs: { [key: string]: HTMLInputElement } = {};
  for (const f of FORMS[TYPE]) {
    const id = 'f-' + f.key;
    form.appendChild(node('label', { for: id }, f.label));
    const attrs: { [name: string]: string } = {
      id, name: f.key, type: f.input, autocomplete: 'off', autocapitalize: 'off', autocorrect: 'off', spellcheck: 'false',
    };
    if (f.placeholder) attrs.placeholder = f.placeholder;
    const input = node('input', attrs);
    inputs[f.key] = input;
    form.appendChild(input);
  }
  const button = node('button', { type: 'button', id: 'send' }, 'Versturen naar Gorvan TV');
  const err = node('p', { class: 'err', id: 'err', role: 'alert', 'aria-live': 'polite' });
  form.appendChild(button);
  form.appendChild(err);

  const finished = node('div', { class: 'done hidden', id: 'done' });
  finished.appendChild(node('h2', {}, 'Verstuurd'));
  const p = node('p', {}, 'Kijk op het andere scherm: de velden zijn ingevuld. Kies daar ');
  p.appendChild(node('b', {}, 'Opslaan en verbinden'));
  p.appendChild(document.createTextNode('. Deze pagina mag je sluiten.'));
  finished.appendChild(p);

  button.addEventListener('click', () => {
    const values = collect(inputs);
    if (!values) {
      err.textContent = 'Vul eerst de gegevens in.';
      return;
    }
    err.textContent = '';
    button.disabled = true;
    send(JSON.stringify(values), (ok) => {
      if (ok) {
        form.classList.add('hidden');
        finished.classList.remove('hidden');
        return;
      }
      button.disabled = false;
      err.textContent = 'Versturen mislukt. Staat Gorvan TV nog op het QR-scherm? Open anders opnieuw de QR-code.';
    });
  });
  root.appendChild(form);
  root.appendChild(finished);
}

const root = document.getElementById('fill');
if (root) build(root);
