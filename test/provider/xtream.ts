// Xtream Codes imitation of the local test provider (filled in with the Xtream client).
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Answers the Xtream paths (/player_api.php, /xmltv.php, /live/, /movie/, /series/); false when the path is not one of them. */
export function xtreamRoute(_req: IncomingMessage, _res: ServerResponse, _url: URL): boolean {
  return false;
}
