import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { Box, Button, Card, InputAdornment, InputBase } from '@mui/material';
import { useState } from 'react';
import { MAX_TYPED_LENGTH } from '../Brain/typedText';
import { usePlatform } from '../component/PlatformContext';
import { dropFailure } from '../component/actions/dropFailure';
import { speak } from '../component/actions/speak';
import { useTypedFont } from '../component/hooks/useTypedFont';
import { LexmoraTheme } from '../lexmora_theme';

const HINT = 'Enter Text For Speech';

/** Taking the focus from every field hides the on-screen keyboard. */
function dismissKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The Text to Speech tab. Its text lives as long as the home frame. */
export function SpeechScreen() {
  const platform = usePlatform();
  const [text, setText] = useState('');
  const fontFamily = useTypedFont(text);

  const onSpeak = () => {
    void speak(platform, text).catch(dropFailure(platform));
    dismissKeyboard();
  };

  return (
    <Box sx={{ p: 1 }}>
      <Card sx={{ mb: 1 }}>
        <InputBase
          fullWidth
          value={text}
          onChange={(event) => setText(event.target.value)}
          placeholder={HINT}
          type="text"
          startAdornment={
            <InputAdornment position="start">
              <VolumeUpIcon />
            </InputAdornment>
          }
          inputProps={{
            'aria-label': HINT,
            autoComplete: 'on',
            autoCorrect: 'on',
            spellCheck: true,
            inputMode: 'text',
            maxLength: MAX_TYPED_LENGTH,
            style: { fontFamily },
          }}
          sx={{ px: 1.5, py: 1 }}
        />
      </Card>
      <Button
        fullWidth
        variant="contained"
        onClick={onSpeak}
        sx={{
          bgcolor: LexmoraTheme.secondaryColor,
          color: '#FFFFFF',
          fontSize: 20,
          textTransform: 'none',
          '&:hover': { bgcolor: LexmoraTheme.secondaryShades[700] },
        }}
      >
        Speak
      </Button>
    </Box>
  );
}
