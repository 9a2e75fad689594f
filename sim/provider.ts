// Where the local test provider answers, as the dev server or a test tells the page in
// `window.__simProvider` before the stand-ins load. The stand-ins that point at the
// provider (the fill server, the demo stick's playlist) read it here, so they follow
// the port it really runs on. Empty when no one told: then they offer nothing of it.

/** The provider's address without a closing slash, or empty. */
export function simProvider(win: any): string {
  const url = win && win.__simProvider;
  return typeof url === 'string' ? url.replace(/\/+$/, '') : '';
}
