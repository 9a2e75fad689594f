// OrboStore: the Samsung back-end. On Samsung TVs it offers the downloader and recorder
// families of the host bridge under the same names, so that the downloads and
// recordings units work unchanged. It writes to the first mounted
// USB disk through the TV's download service, which writes far faster than the
// application could itself. It exists only where the TV offers both its download service
// and its file system.
//
// tizenstore/disk.ts      the platform calls, the disk, file names, the stored lists' writes
// tizenstore/queue.ts     the download queue
// tizenstore/recorder.ts  the recordings, in parts, beside the queue
import { makeDiskAccess, type StoreDeps, type TizenPlatform } from './tizenstore/disk';
import { makeQueue } from './tizenstore/queue';
import { makeRecorder, TICK_MS } from './tizenstore/recorder';

export type { StoreDeps, TizenPlatform, UsbDisk } from './tizenstore/disk';
export type { UsbDownload } from './tizenstore/queue';
export type { UsbRecording } from './tizenstore/recorder';
export { partPath, playablePart, PART_MIN_BYTES } from './tizenstore/recorder';
export { safe, fileExt } from './tizenstore/disk';
export { fileName } from './tizenstore/queue';

/** The platform's services when the TV offers both the download service and the file system. */
export function tizenServices(tizen: any): TizenPlatform | null {
  if (!tizen || !tizen.download || !tizen.filesystem || typeof tizen.DownloadRequest !== 'function') return null;
  return tizen as TizenPlatform;
}

/** The provider object of the back-end: the operations the downloads and recordings units call. */
export type OrboStoreObject = { [op: string]: (...args: any[]) => unknown };

export function makeTizenStore(d: StoreDeps) {
  const access = makeDiskAccess(d);
  const queue = makeQueue(access);
  const recorder = makeRecorder(access);
  queue.restore();

  const afterDiscovery = () => {
    queue.kick();
    recorder.recTick();
  };
  access.findUsb(afterDiscovery);
  access.watch(() => access.findUsb(afterDiscovery));
  d.every(recorder.recTick, TICK_MS);

  const store: OrboStoreObject = { ...queue.ops, ...recorder.ops };
  return {
    store,
    /** The current disk and the jobs, for the tests. */
    disk: access.disk,
    downloads: queue.jobs,
    recordings: recorder.jobs,
  };
}
