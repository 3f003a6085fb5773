import { DictionaryBrain } from '../Brain/DictionaryBrain';
import { usePlatform } from '../component/PlatformContext';
import { TitleList } from '../component/TitleList';
import { usePageStack } from '../component/PageStack';
import { SQLHelper } from '../database';
import type { Dictionary } from '../model/Dictionary';
import { IndexDetail } from './IndexDetail';

/** "A" to "Z". */
const LETTERS: readonly string[] = Array.from({ length: 26 }, (_, i) =>
  String.fromCharCode(65 + i),
);

/** The Index tab: a letter opens the entries containing it. */
export function IndexListScreen() {
  const platform = usePlatform();
  const { push } = usePageStack();

  // Every tap runs its own search and opens its own page; nothing shows while it runs. A letter
  // finds thousands of entries: the page opens with the first screen, and the rest follows.
  const goToDetail = async (index: number) => {
    const letter = LETTERS[index] ?? '';
    let opened = false;
    const whole: Promise<Dictionary[]> = new DictionaryBrain(new SQLHelper(platform)).searchDict(
      letter,
      {
        firstScreen: (first) => {
          opened = true;
          push(<IndexDetail character={letter} list={first} rest={whole} />);
        },
      },
    );
    const results = await whole;
    if (!opened) push(<IndexDetail character={letter} list={results} />);
  };

  return <TitleList label="Index" titles={LETTERS} onOpen={goToDetail} />;
}
