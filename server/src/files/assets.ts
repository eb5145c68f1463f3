import { fileURLToPath } from 'node:url';

/** The server's own pictures and drawing data (server/assets), the same from src/ and dist/. */
export const assetsDir = fileURLToPath(new URL('../../assets/', import.meta.url));
