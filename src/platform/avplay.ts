// What Samsung's AVPlay player and the hosts that imitate it hand the player: the
// listener record and the tracks. The player's engines and the Android adapter share them.
/** The AVPlay listener record the player's engine hands to `setListener`. */
export interface AvplayListener {
  onbufferingstart?(): void;
  onbufferingcomplete?(): void;
  onstreamcompleted?(): void;
  onerror?(text: string): void;
  onsubtitlechange?(duration: number, text: string): void;
  oncurrentplaytime?(ms: number): void;
  onevent?(type: string, data: string): void;
}

/** One stream track as the host's `getTracks` lists it; `extra_info` is JSON text. */
export interface TrackInfo {
  index: number;
  type: 'VIDEO' | 'AUDIO' | 'TEXT' | string;
  extra_info: string;
}
