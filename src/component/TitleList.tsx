import { List, ListItem, ListItemButton, ListItemText } from '@mui/material';
import { LexmoraTheme } from '../lexmora_theme';
import { usePlatform } from './PlatformContext';
import { dropFailure } from './actions/dropFailure';

export interface TitleListProps {
  /** What a screen reader calls the list. */
  label: string;
  titles: readonly string[];
  /** Runs for a tapped row; a failure opens nothing and shows nothing. */
  onOpen(index: number): Promise<void>;
}

/** Large titles in the app's colour, with dividers; each row opens something. */
export function TitleList({ label, titles, onOpen }: TitleListProps) {
  const platform = usePlatform();
  return (
    <List disablePadding aria-label={label}>
      {titles.map((title, index) => (
        <ListItem key={index} disablePadding divider={index < titles.length - 1}>
          <ListItemButton onClick={() => void onOpen(index).catch(dropFailure(platform))}>
            <ListItemText
              primary={title}
              slotProps={{ primary: { sx: { fontSize: 22, color: LexmoraTheme.defaultColor } } }}
            />
          </ListItemButton>
        </ListItem>
      ))}
    </List>
  );
}
