// What a storing thread runs first: the worker body, TypeScript, loaded by tsx as everywhere.
import { tsImport } from 'tsx/esm/api';

await tsImport('./storingWorker.ts', import.meta.url);
