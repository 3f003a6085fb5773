import { List, ListItem, ListItemButton, ListItemText } from '@mui/material';
import { DictionaryBrain } from '../Brain/DictionaryBrain';
import { usePlatform } from '../component/PlatformContext';
import { dropFailure } from '../component/dropFailure';
import { usePageStack } from '../component/pageStack';
import { SQLHelper } from '../database';
import { LexmoraTheme } from '../lexmora_theme';
import { IndexDetail } from './IndexDetail';

/** "A" to "Z". */
export const LETTERS: readonly string[] = Array.from({ length: 26 }, (_, i) =>
  String.fromCharCode(65 + i),
);

/** The Index tab: a letter opens the entries containing it. */
export function IndexListScreen() {
  const platform = usePlatform();
  const { push } = usePageStack();

  // Every tap runs its own search and opens its own page; nothing shows while it runs.
  const goToDetail = async (index: number) => {
    const letter = LETTERS[index] ?? '';
    const results = await new DictionaryBrain(new SQLHelper(platform)).searchDict(letter);
    push(<IndexDetail character={letter} list={results} />);
  };

  return (
    <List disablePadding aria-label="Index">
      {LETTERS.map((letter, index) => (
        <ListItem key={letter} disablePadding divider={index < LETTERS.length - 1}>
          <ListItemButton onClick={() => void goToDetail(index).catch(dropFailure(platform))}>
            <ListItemText
              primary={letter}
              slotProps={{ primary: { sx: { fontSize: 22, color: LexmoraTheme.defaultColor } } }}
            />
          </ListItemButton>
        </ListItem>
      ))}
    </List>
  );
}
