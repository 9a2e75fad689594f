// Stand-ins for platform services this machine lacks, installed before the app
// by tests and the dev server. Never part of the shipped bundle.
import { G } from '../src/core/util/scope';
import { installSamsungKeys } from './samsung-keys';
import { installOrboWhenAsked } from './orbo-android';

export { installSamsungKeys } from './samsung-keys';

installSamsungKeys(G);
installOrboWhenAsked(G);
