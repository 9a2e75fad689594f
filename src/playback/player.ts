// Player: the full-screen player. Until playback is built, the shell and the UI
// kit talk to this small interface, which never reports an open player.
import type { Item } from '../core/records';

export interface PlayOptions { list?: Item[]; startAt?: number }

export const Player = {
  isOpen: (): boolean => false,
  play(_item: Item, _opts?: PlayOptions): void {
    console.info('playback is not available yet');
  },
  close(): void { /* nothing plays */ },
  current: (): Item | null => null,
};
