import { ASSET_KEY, SQLHelper } from '../database';
import { buildFixtureDatabase, type FixtureTables } from '../testing/fixtureDatabase';
import { createFakeDataPlatform } from '../testing/fakePlatform';
import { unicodeToZawgyi } from '../platform/myanmar/convert';
import { DictionaryBrain } from './DictionaryBrain';

const entry = (Word: string, def = 'x') => ({ Word, state: 'n.', def });
const TABLES: FixtureTables = {
  dblist: [
    ...['apple', 'Apple', 'apply', 'maple', 'dog', 'zebra'].map((w) => entry(w)),
    ...['bat', 'cap', 'car', 'cut', 'cot', 'hat', 'mat'].map((w) => entry(w)),
  ],
  myen: [
    ...['ခွေး', 'ခေတ်', 'ခွေးကလေး', 'ကြောင်', 'ကြောင်ကလေး', 'ငါး', 'ရေခွေး'],
    ...['ကျောင်း', 'ကြိုး', 'စက်ဘီး', 'စက်ရုံ', 'ထို့ကြောင့်', 'နွား'],
  ].map((w) => entry(w, 'y')),
};

/** The dictionary with its suggestion keys, or without (as a file from elsewhere may be). */
async function suggest(text: string, keys = true) {
  const platform = createFakeDataPlatform();
  platform.storage.assets.set(
    ASSET_KEY,
    buildFixtureDatabase(TABLES, ':memory:', { suggestionKeys: keys }),
  );
  return new DictionaryBrain(new SQLHelper(platform)).suggest(text);
}

describe('suggestions for a search that found nothing', () => {
  it.each([
    ['dgo', ['dog']],
    ['appel', ['Apple', 'apple', 'apply']],
    ['ZEBAR', ['zebra']],
    // At most five, nearest and closest in length first.
    ['cat', ['bat', 'cap', 'car', 'cot', 'cut']],
    // Nothing near, wildcards, too short.
    ['qqqq', []],
    ['ap%e', []],
    ['x', []],
  ])('%j → %j', async (text, words) => {
    expect(await suggest(text)).toEqual(words);
    expect(await suggest(text, false)).toEqual(words);
  });

  it.each([
    // Syllables off, nearest first, typed in Unicode or in Zawgyi.
    ['ခွေးငယ်လေး', 'Unicode', ['ခွေးကလေး', 'ကြောင်ကလေး', 'ခွေး']],
    [unicodeToZawgyi('ကြောင်ငယ်လေး'), 'Zawgyi', ['ကြောင်ကလေး', 'ကြောင်', 'ခွေးကလေး']],
    // One mark too many: the syllable that differs by it comes before another syllable.
    ['ခွေးး', 'Unicode', ['ခွေး', 'ခေတ်']],
    ['မြင်း', 'Unicode', []],
    // A slip within a syllable comes before a whole syllable off: a tone mark, a medial swap,
    // an aspirated pair.
    ['ကြောင့်', 'Unicode', ['ကြောင်', 'ကျောင်း', 'ထို့ကြောင့်', 'ကြိုး']],
    ['ချောင်း', 'Unicode', ['ကျောင်း', 'ခေတ်', 'ခွေး']],
    ['နှား', 'Unicode', ['နွား']],
    // The detector reads this Unicode typo as Zawgyi; its Unicode reading is measured too.
    ['စက်ဘိး', 'Unicode', ['စက်ဘီး', 'စက်ရုံ']],
  ])('Myanmar %s (%s) → %j', async (text, _encoding, words) => {
    expect(await suggest(text)).toEqual(words);
    expect(await suggest(text, false)).toEqual(words);
  });
});
