import { buildFixtureDatabase } from '../../testing/fixtureDatabase';
import { SAMPLE_TABLES } from '../../testing/sampleDictionary';
import { concatBytes } from '../bytes';
import { copySource, type CopySource } from './copySource';

const database = new Uint8Array(buildFixtureDatabase(SAMPLE_TABLES, ':memory:'));

function streamOf(bytes: Uint8Array, chunk: number): ReadableStream<Uint8Array> {
  let offset = 0;
  return new ReadableStream({
    pull(controller) {
      if (offset >= bytes.length) return controller.close();
      controller.enqueue(bytes.slice(offset, offset + chunk));
      offset += chunk;
    },
  });
}

async function readAll(source: CopySource, limit = Infinity): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  for (let n = 0; n < limit; n++) {
    const chunk = await source.next();
    if (!chunk) break;
    chunks.push(chunk);
  }
  return concatBytes(chunks);
}

describe('copySource', () => {
  it.each([
    { what: 'a stream', data: () => streamOf(database, 1000) },
    { what: 'whole bytes', data: () => database },
  ])(
    'restarted after a failed write, delivers $what whole from the first byte',
    async ({ data }) => {
      const first = copySource(data(), { keep: true });
      await readAll(first, 2);
      const again = first.restart();
      expect(await readAll(again)).toEqual(database);
      expect(again.size).toBe(database.length);
      expect(() => again.check()).not.toThrow();
    },
  );

  it('checks what it delivers: a cut-off copy fails', async () => {
    const source = copySource(streamOf(database.slice(0, 4096 + 1000), 1000));
    await readAll(source);
    expect(() => source.check()).toThrow(/incomplete|not an SQLite/);
    expect(() => source.restart()).toThrow();
  });
});
