import { fileURLToPath } from 'node:url';

/**
 * The server's folder (`server/`), found from this file. The built server is one file in
 * `server/dist/`, the same depth below it as this source, so the one step up holds for both.
 */
export const SERVER_DIR = fileURLToPath(new URL('../', import.meta.url));
