// Where the repository keeps what the scripts, tests and benchmarks read and write.
import { fileURLToPath } from 'node:url';
import { ASSET_KEY } from '../src/database';

export const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
/** The dictionary the app ships, as the content build writes it. */
export const SHIPPED_ASSET = `${REPO_ROOT}${ASSET_KEY}`;
