import { SQLHelper } from '../database';
import type { FixtureTables } from '../testing/fixtureDatabase';
import { createFakeDataPlatform } from '../testing/fakePlatform';
import { DictionaryBrain } from './DictionaryBrain';

const entry = (Word: string) => ({ Word, state: 'n.', def: 'ခွေး' });
const TABLES: FixtureTables = {
  dblist: ['dog', 'hot dogs', 'go', 'run', 'child', 'apple', 'apples'].map(entry),
  base_form: [
    { form: 'dogs', base: 'dog' },
    { form: 'went', base: 'go' },
    { form: 'running', base: 'run' },
    { form: 'children', base: 'child' },
    { form: 'apples', base: 'apple' },
  ],
};

async function search(text: string, tables: FixtureTables = TABLES) {
  const brain = new DictionaryBrain(new SQLHelper(createFakeDataPlatform(tables)));
  return (await brain.searchDict(text)).map((d) => d.word);
}

describe('a word that is no headword', () => {
  it.each([
    ['dogs', ['dog', 'hot dogs']],
    ['went', ['go']],
    ['Running', ['run']],
    ['children', ['child']],
    // An entry of its own wins: no base form is added.
    ['apples', ['apples']],
    // Spaces and wildcards keep their meaning in the search.
    [' dogs', ['hot dogs']],
    ['dog%', ['dog', 'hot dogs']],
  ])('%j → %j', async (text, words) => {
    expect(await search(text)).toEqual(words);
  });

  it('without the base-form table finds what the search finds', async () => {
    expect(await search('dogs', { dblist: TABLES.dblist })).toEqual(['hot dogs']);
  });
});
