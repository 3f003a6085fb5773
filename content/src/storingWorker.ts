// The body of each thread storingPool starts: stores the batches of texts it is sent.
import { parentPort } from 'node:worker_threads';
import { storeText } from './myanmarFields';
import type { ThreadJob, ThreadResult } from './storingPool';
import { importerConversion } from './zawgyiConverter';

// Texts are sent once each: little to remember beyond one text's own conversions. Why the
// package's own converter is used, if it is, the main thread has said.
const conversion = importerConversion({ remembered: 10_000, warn: () => {} });

/** A job stored, with how a headword's stored form reads, for the main thread to learn. */
function stored(job: ThreadJob): ThreadResult {
  const result =
    job.readsAs === undefined
      ? storeText(job, conversion)
      : { unicode: job.readsAs, zawgyi: job.text, ok: true, otherEncoding: false };
  if (job.headword !== true && job.readsAs === undefined) return result;
  const unicode = conversion.zawgyiToUnicode(result.zawgyi);
  return { ...result, reading: unicode === result.unicode ? 'same' : { unicode } };
}

const port = parentPort;
if (port === null) throw new Error('not started as a thread');
port.on('message', ({ start, jobs }: { start: number; jobs: ThreadJob[] }) => {
  port.postMessage({ start, results: jobs.map(stored) });
});
