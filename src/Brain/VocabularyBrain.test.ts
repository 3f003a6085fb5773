import { SQLHelper } from '../database';
import { Raw, type FixtureTables } from '../testing/fixtureDatabase';
import { createFakeDataPlatform } from '../testing/fakePlatform';
import { unicodeToZawgyi } from '../platform/myanmar/convert';
import { VocabularyBrain } from './VocabularyBrain';

const brainFor = (tables: FixtureTables) => {
  const platform = createFakeDataPlatform(tables);
  return { platform, brain: new VocabularyBrain(new SQLHelper(platform)) };
};

const tables: FixtureTables = {
  vocabulary: [
    { id: 2, word: 'Fruits' },
    { id: 1, word: 'Animals' },
  ],
  vocabulary_detail: [
    { vocal_id: 1, word: 'zebra', state: 'n.', def: 'မြင်းကျား' },
    { vocal_id: 2, word: 'mango', state: 'n.', def: 'သရက်သီး' },
    { vocal_id: 1, word: 'cat', state: 'n.', def: 'ကြောင်' },
  ],
};

describe('VocabularyBrain', () => {
  it('lists the titles in row order with a plain SELECT', async () => {
    const { brain, platform } = brainFor(tables);
    expect(await brain.vocalList()).toEqual([
      { id: 2, word: 'Fruits' },
      { id: 1, word: 'Animals' },
    ]);
    expect(platform.sqlite.statements).toEqual([
      { sql: 'SELECT id, word FROM vocabulary', args: [] },
    ]);
  });

  it('reads one list in row order, unswapped', async () => {
    const { brain, platform } = brainFor(tables);
    expect(await brain.getWordList(1)).toEqual([
      { word: 'zebra', state: 'n.', def: unicodeToZawgyi('မြင်းကျား') },
      { word: 'cat', state: 'n.', def: unicodeToZawgyi('ကြောင်') },
    ]);
    expect(platform.sqlite.statements.at(-1)).toEqual({
      sql: 'SELECT word, state, def FROM vocabulary_detail WHERE vocal_id=?',
      args: [1],
    });
  });

  it('gives empty lists for an empty table and an unknown id', async () => {
    expect(await brainFor({}).brain.vocalList()).toEqual([]);
    expect(await brainFor(tables).brain.getWordList(99)).toEqual([]);
  });

  it.each([
    { what: 'a text id', tables: { vocabulary: [{ id: new Raw('one'), word: 'x' }] } },
    { what: 'a real id', tables: { vocabulary: [{ id: new Raw(1.5), word: 'x' }] } },
    {
      what: 'a blob title',
      tables: { vocabulary: [{ id: 1, word: new Raw(new Uint8Array([0])) }] },
    },
  ])('fails on $what', async ({ tables: bad }) => {
    await expect(brainFor(bad).brain.vocalList()).rejects.toThrow(TypeError);
  });
});
