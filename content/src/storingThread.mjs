// Starts a storing thread: its code is TypeScript, which tsx loads here as it does everywhere.
import { tsImport } from 'tsx/esm/api';

await tsImport('./storingThread.ts', import.meta.url);
