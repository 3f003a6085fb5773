import { Box, Button, LinearProgress, Typography, useTheme } from '@mui/material';
import { useSyncExternalStore } from 'react';
import { dictionaryPreparation, type Preparation } from '../database';
import { usePlatform } from './PlatformContext';

export const PREPARING_LABEL = 'Preparing the dictionary';
export const PREPARATION_FAILED = 'The dictionary could not be prepared.';
export const RETRY_LABEL = 'Try again';

/** How far the dictionary's preparation is; the same for every screen. */
export function useDictionaryPreparation(): Preparation {
  const store = dictionaryPreparation(usePlatform());
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}

export interface PreparingDictionaryProps {
  /** What the screen does again after a failed preparation; it prepares the dictionary anew. */
  onRetry: () => void;
}

/** Under a second, as a later start opens its copy, the bar would only flicker: it fades in after. */
const QUIET_START = {
  '@keyframes lexmora-preparing': { from: { opacity: 0 }, to: { opacity: 1 } },
};

/**
 * Shown beside a screen's own states from the moment the dictionary is asked for until it is open:
 * one bar through the engine's download and the copy (with how much of the copy, where its size is
 * known), or a retry when making it failed; nothing once it is open. It is laid out under the
 * screen's content, so its arrival moves nothing.
 */
export function PreparingDictionary({ onRetry }: PreparingDictionaryProps) {
  const preparation = useDictionaryPreparation();
  // The app's deep orange in both themes.
  const color = useTheme().palette.mode === 'dark' ? 'secondary' : 'primary';
  if (preparation.stage === 'starting' || preparation.stage === 'copying') {
    const { written = 0, size } = preparation.stage === 'copying' ? preparation : {};
    const percent = size ? Math.min(100, Math.floor((100 * written) / size)) : undefined;
    return (
      <Box
        sx={{
          ...QUIET_START,
          px: 2,
          py: 1,
          animation: 'lexmora-preparing 200ms ease-in 400ms both',
        }}
      >
        <Typography variant="body2" sx={{ mb: 0.5 }}>
          {percent === undefined ? `${PREPARING_LABEL}…` : `${PREPARING_LABEL}… ${percent}%`}
        </Typography>
        <LinearProgress
          aria-label={PREPARING_LABEL}
          color={color}
          variant={percent === undefined ? 'indeterminate' : 'determinate'}
          value={percent ?? 0}
        />
      </Box>
    );
  }
  if (preparation.stage === 'failed') {
    return (
      <Box sx={{ px: 2, py: 1, display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Typography variant="body2">{PREPARATION_FAILED}</Typography>
        <Button size="small" variant="outlined" onClick={onRetry}>
          {RETRY_LABEL}
        </Button>
      </Box>
    );
  }
  return null;
}
