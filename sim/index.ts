// Stand-ins for platform services this machine lacks, installed before the app
// by tests and the dev server. Never part of the shipped bundle.
import { G } from '../src/platform/scope';
import { installSamsungKeys } from './samsung-keys';
import { installAvplay } from './avplay';
import { installOrboWhenAsked } from './orbo-android';
import { installTizenFs } from './tizen-fs';
import { installTizenDownload } from './tizen-download';

export { installSamsungKeys } from './samsung-keys';

// Beneath the page lies the device's picture plane, black where no picture plays; the page
// is transparent while playing, and a browser would show its white canvas there instead.
function installPicturePlane(doc: Document): void {
  const style = doc.createElement('style');
  style.textContent = 'html { background-color: #000 !important; }';
  const add = () => (doc.head || doc.documentElement).appendChild(style);
  // the stand-ins install before the page has any element
  if (doc.documentElement) add();
  else doc.addEventListener('DOMContentLoaded', add);
}
if (G.document) installPicturePlane(G.document);

// A test that asks for the Android or Windows host gets that host instead of the TV.
if (!installOrboWhenAsked(G)) {
  installSamsungKeys(G);
  // the USB storages and the download service that writes to them
  installTizenDownload(G, installTizenFs(G));
}
// The TV's own AVPlay player; the Android and Windows hosts' adapter brings its imitation.
if (!G.OrboAndroid) installAvplay(G);
