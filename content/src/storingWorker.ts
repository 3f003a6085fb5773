// The body of each thread storingPool starts: stores the batches of texts it is sent.
import { parentPort } from 'node:worker_threads';
import { convertWith, zawgyiToUnicode } from '../../src/platform/myanmar/convert';
import { storeText } from './myanmarFields';
import type { ThreadJob, ThreadResult } from './storingPool';
import { importerConverter } from './zawgyiConverter';

// Texts are sent once each: little to remember beyond one text's own conversions.
const converter = importerConverter(10_000);
// The converter's last reading, to hand the main thread the very call it will make again.
let read: [string, string] = ['', ''];
convertWith({
  zawgyiToUnicode(text) {
    const unicode = converter.zawgyiToUnicode(text);
    read = [text, unicode];
    return unicode;
  },
  unicodeToZawgyi: (text) => converter.unicodeToZawgyi(text),
});

const port = parentPort;
if (port === null) throw new Error('not started as a thread');
port.on('message', ({ start, jobs }: { start: number; jobs: ThreadJob[] }) => {
  const results = jobs.map((job): ThreadResult => {
    const stored =
      job.readsAs === undefined
        ? storeText(job)
        : { unicode: job.readsAs, zawgyi: job.text, ok: true, otherEncoding: false };
    if (job.headword !== true && job.readsAs === undefined) return stored;
    zawgyiToUnicode(stored.zawgyi);
    const same = read[0] === stored.zawgyi && read[1] === stored.unicode;
    return { ...stored, reading: same ? 'same' : read };
  });
  port.postMessage({ start, results });
});
