import { List, ListItem, ListItemButton, ListItemText } from '@mui/material';
import { VocabularyBrain } from '../Brain/VocabularyBrain';
import { SQLHelper } from '../database';
import { LexmoraTheme } from '../lexmora_theme';
import type { VocaData } from '../model/VocaData';
import { IndexDetail } from '../Screen/IndexDetail';
import { usePlatform } from './PlatformContext';
import { dropFailure } from './dropFailure';
import { usePageStack } from './pageStack';

/** The titles of the vocabulary lists; a title opens its entries. */
export function VocaListView({ list }: { list: readonly VocaData[] }) {
  const platform = usePlatform();
  const { push } = usePageStack();

  const goToDetail = async (index: number) => {
    const vocabulary = list[index];
    if (!vocabulary) return;
    const entries = await new VocabularyBrain(new SQLHelper(platform)).getWordList(vocabulary.id);
    push(<IndexDetail character={vocabulary.word ?? ''} list={entries} />);
  };

  return (
    <List disablePadding aria-label="Vocabulary lists">
      {list.map((vocabulary, index) => (
        <ListItem key={index} disablePadding divider={index < list.length - 1}>
          <ListItemButton onClick={() => void goToDetail(index).catch(dropFailure(platform))}>
            <ListItemText
              primary={vocabulary.word ?? ''}
              slotProps={{ primary: { sx: { fontSize: 22, color: LexmoraTheme.defaultColor } } }}
            />
          </ListItemButton>
        </ListItem>
      ))}
    </List>
  );
}
