import { SQLHelper } from '../database';
import type { FixtureTables } from '../testing/fixtureDatabase';
import { createFakeDataPlatform } from '../testing/fakePlatform';
import { BASE_FORM_SQL } from './baseForms';
import { DictionaryBrain } from './DictionaryBrain';

const entry = (Word: string) => ({ Word, state: 'n.', def: 'ခွေး' });
const TABLES: FixtureTables = {
  dblist: ['dog', 'hot dogs', 'go', 'run', 'child', 'see', 'saw', 'seesaw', 'Saw'].map(entry),
  base_form: [
    { form: 'dogs', base: 'dog' },
    { form: 'went', base: 'go' },
    { form: 'running', base: 'run' },
    { form: 'children', base: 'child' },
    // Irregular forms that are words of their own too.
    { form: 'saw', base: 'see' },
  ],
};

/** The words found, the same whether or not the screen takes a first screen ahead. */
async function search(text: string, tables: FixtureTables = TABLES) {
  const brain = new DictionaryBrain(new SQLHelper(createFakeDataPlatform(tables)));
  const words = (await brain.searchDict(text)).map((d) => d.word);
  const firstScreens: (string | undefined)[][] = [];
  const delivered = await brain.searchDict(text, {
    firstScreen: (first) => firstScreens.push(first.map((d) => d.word)),
  });
  expect(delivered.map((d) => d.word)).toEqual(words);
  for (const first of firstScreens) expect(words.slice(0, first.length)).toEqual(first);
  return words;
}

describe('an inflected word', () => {
  it.each([
    ['dogs', ['dog', 'hot dogs']],
    ['went', ['go']],
    ['Running', ['run']],
    ['children', ['child']],
    // An entry of its own comes first, then the base form's, then the rest.
    ['saw', ['saw', 'see', 'Saw', 'seesaw']],
    ['Saw', ['Saw', 'see', 'saw', 'seesaw']],
    // Spaces and wildcards keep their meaning in the search.
    [' dogs', ['hot dogs']],
    ['dog%', ['dog', 'hot dogs']],
  ])('%j → %j', async (text, words) => {
    expect(await search(text)).toEqual(words);
  });

  it('leads a long result too, on its first screen and in the whole list', async () => {
    const many = Array.from({ length: 60 }, (_, i) => entry(`dogs ${i}`));
    const words = await search('dogs', { ...TABLES, dblist: [...TABLES.dblist!, ...many] });
    expect(words.slice(0, 3)).toEqual(['dog', 'dogs 0', 'dogs 1']);
    expect(words.slice(-2)).toEqual(['dogs 59', 'hot dogs']);
  });

  it('comes in the same request as the first screen, which waits for both', async () => {
    const many = Array.from({ length: 60 }, (_, i) => entry(`dogs ${i}`));
    const platform = createFakeDataPlatform({ ...TABLES, dblist: [...TABLES.dblist!, ...many] });
    const brain = new DictionaryBrain(new SQLHelper(platform));
    await brain.searchDict('dogs', { firstScreen: () => {} });
    const firstScreen = platform.sqlite.batches.find((b) => b.some((sql) => /LIMIT/.test(sql)));
    expect(firstScreen).toEqual([expect.stringContaining('dblist'), BASE_FORM_SQL]);
  });

  it('without the base-form table finds what the search finds', async () => {
    expect(await search('dogs', { dblist: TABLES.dblist })).toEqual(['hot dogs']);
  });
});
