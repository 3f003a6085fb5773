import type { FixtureTables } from '../../src/testing/fixtureDatabase';

/** The harness's dictionary: small, but with every rank of both searches. */
export const HARNESS_TABLES: FixtureTables = {
  dblist: [
    { Word: 'pineapple', state: 'n', def: 'နာနတ်သီး' },
    { Word: 'Apple', state: 'n', def: 'ပန်းသီး' },
    { Word: 'crab apple', state: 'n', def: 'ပန်းသီးရိုင်း' },
    { Word: 'apple', state: 'n', def: 'ပန်းသီး' },
    { Word: 'applesauce', state: 'n', def: 'ပန်းသီးယို' },
    { Word: 'zebra', state: 'n', def: 'မြင်းကျား' },
  ],
  myen: [
    { Word: 'ရေခဲ', state: 'n', def: 'ice' },
    { Word: 'ရေ', state: 'n', def: 'water' },
    { Word: 'မြစ်ရေ', state: 'n', def: 'river water' },
    { Word: 'ရေကူး', state: 'v', def: 'swim' },
    { Word: 'လေ', state: 'n', def: 'air' },
  ],
  vocabulary: [
    { id: 1, word: 'Fruit' },
    { id: 2, word: 'Animals' },
  ],
  vocabulary_detail: [
    { vocal_id: 1, word: 'pear', state: 'n', def: 'သစ်တော်သီး' },
    { vocal_id: 2, word: 'zebra', state: 'n', def: 'မြင်းကျား' },
    { vocal_id: 1, word: 'banana', state: 'n', def: 'ငှက်ပျောသီး' },
  ],
};
