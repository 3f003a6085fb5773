// Imported first by the page's entry: the SQLite worker (its wasm, its storage) starts before the
// app's own modules run, so its start overlaps theirs and the first render.
import { nativeShell } from '../shell';
import { pageWorkerClient } from './client';

// Inside the phone shells the native SQLite serves instead: no worker there.
if (!nativeShell()) pageWorkerClient().start();
