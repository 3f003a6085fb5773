import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { MyanmarConversion } from '../../src/platform/myanmar/convert';
import { storeText, type MyanmarText, type StoredText } from './myanmarFields';

export interface ThreadJob extends MyanmarText {
  /** Its stored form is a Myanmar headword, read again for the Unicode search table. */
  headword?: boolean;
  /**
   * Only the converter's reading of `text`, a stored form that reads back as this, is wanted.
   * Sent to threads only: on this thread the converter has remembered it.
   */
  readsAs?: string;
}

export interface ThreadResult extends StoredText {
  /**
   * How the stored form of a headword reads (zawgyiToUnicode), worked out in a thread: `same`
   * when that is `unicode` (most are: nothing more to send).
   */
  reading?: 'same' | { unicode: string };
}

// Below this many texts a thread costs more to start than the work it takes over.
const FEWEST_FOR_THREADS = 5_000;
// Texts go out in batches as threads are free: several per thread, so that they end together.
const LARGEST_BATCH = 1_000;
const BATCHES_PER_THREAD = 4;

/** How many threads to store `count` texts in: none for a few. */
export function threadsFor(count: number): number {
  if (count < FEWEST_FOR_THREADS) return 0;
  return Math.max(0, Math.min(4, availableParallelism() - 1));
}

/**
 * Each text stored as `storeText` stores it, in `threads` worker threads (none: here, with
 * `conversion`); the results in the order of the texts.
 */
export async function storeTexts(
  jobs: readonly ThreadJob[],
  threads: number,
  conversion: MyanmarConversion,
): Promise<ThreadResult[]> {
  if (threads === 0 || jobs.length === 0) return jobs.map((job) => storeText(job, conversion));
  const batch = Math.min(LARGEST_BATCH, Math.ceil(jobs.length / (threads * BATCHES_PER_THREAD)));
  const results: ThreadResult[] = new Array(jobs.length);
  let next = 0;
  const workers = Array.from(
    { length: Math.min(threads, Math.ceil(jobs.length / batch)) },
    () => new Worker(new URL('./storingWorkerLoader.mjs', import.meta.url)),
  );
  try {
    await Promise.all(
      workers.map(
        (worker) =>
          new Promise<void>((resolve, reject) => {
            let done = false;
            const send = () => {
              if (next >= jobs.length) {
                done = true;
                resolve();
                return;
              }
              const start = next;
              next = Math.min(jobs.length, start + batch);
              worker.postMessage({ start, jobs: jobs.slice(start, next) });
            };
            worker.on('message', (message: { start: number; results: ThreadResult[] }) => {
              message.results.forEach((r, i) => (results[message.start + i] = r));
              send();
            });
            worker.on('error', reject);
            worker.on('exit', (code) => {
              if (!done) reject(new Error(`a storing thread stopped (exit code ${code})`));
            });
            send();
          }),
      ),
    );
  } finally {
    await Promise.all(workers.map((w) => w.terminate()));
  }
  return results;
}
