// Stand-ins for platform services this machine lacks, installed before the app
// by tests and the dev server. Never part of the shipped bundle.
import { G } from '../src/core/util/scope';
import { installSamsungKeys } from './samsung-keys';
import { installAvplay } from './avplay';
import { installOrboWhenAsked } from './orbo-android';
import { installTizenFs } from './tizen-fs';
import { installTizenDownload } from './tizen-download';

export { installSamsungKeys } from './samsung-keys';

// A test that asks for the Android or Windows host gets that host instead of the TV.
if (!installOrboWhenAsked(G)) {
  installSamsungKeys(G);
  // the USB storages and the download service that writes to them
  installTizenDownload(G, installTizenFs(G));
}
// The TV's own AVPlay player; the Android and Windows hosts' adapter brings its imitation.
if (!G.OrboAndroid) installAvplay(G);
