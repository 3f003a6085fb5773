import { Box, Button, Typography, useTheme } from '@mui/material';
import { LexmoraTheme, UNICODE_FONT } from '../lexmora_theme';
import { trimUnicode } from '../text/whitespace';
import { hasMyanmar } from '../text/script';

const ENTER_TEXT = 'Enter Text To Search';
const NOT_FOUND = 'Not Found';

/** What the empty result area says for the field's current text. */
export class NotFoundSearchState {
  constructor(readonly searchText: string) {}

  get message(): string {
    return trimUnicode(this.searchText) === '' ? ENTER_TEXT : NOT_FOUND;
  }
}

export interface NotFoundSearchProps {
  /** The search field's text as it is now, not as it was last searched. */
  searchText: string;
  /** Headwords near the text that found nothing, offered under "Not Found". */
  suggestions?: readonly string[];
  /** A suggestion tapped. */
  onPick?: (word: string) => void;
}

/** Shown instead of the result list while it is empty. */
export function NotFoundSearch({ searchText, suggestions = [], onPick }: NotFoundSearchProps) {
  const { message } = new NotFoundSearchState(searchText);
  const dark = useTheme().palette.mode === 'dark';
  const offered = message === NOT_FOUND && onPick ? suggestions : [];
  return (
    <>
      <Typography
        role="status"
        sx={{ fontWeight: 700, color: 'secondary.main', px: 2, py: 1.5, textAlign: 'center' }}
      >
        {message}
      </Typography>
      {offered.length > 0 && (
        <Box
          component="nav"
          aria-label="Suggestions"
          sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1, px: 2 }}
        >
          {offered.map((word) => (
            <Button
              key={word}
              variant="outlined"
              // The app's deep orange in both themes (the dark theme's primary is the toolkit's blue).
              color={dark ? 'secondary' : 'primary'}
              sx={{ textTransform: 'none', minWidth: 48, minHeight: 48 }}
              style={
                hasMyanmar(word) ? { fontFamily: LexmoraTheme.fontStack(UNICODE_FONT) } : undefined
              }
              onClick={() => onPick?.(word)}
            >
              {word}
            </Button>
          ))}
        </Box>
      )}
    </>
  );
}
