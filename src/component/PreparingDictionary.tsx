import { Box, Button, LinearProgress, Typography } from '@mui/material';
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

/**
 * Shown beside a screen's own states while the dictionary copy is being made (with how much of it,
 * where its size is known), or when making it failed; nothing once it is open.
 */
export function PreparingDictionary({ onRetry }: PreparingDictionaryProps) {
  const preparation = useDictionaryPreparation();
  if (preparation.stage === 'copying') {
    const { written, size } = preparation;
    const percent = size ? Math.min(100, Math.floor((100 * written) / size)) : undefined;
    return (
      <Box sx={{ px: 2, py: 1 }}>
        <Typography variant="body2" sx={{ mb: 0.5 }}>
          {percent === undefined ? `${PREPARING_LABEL}…` : `${PREPARING_LABEL}… ${percent}%`}
        </Typography>
        <LinearProgress
          aria-label={PREPARING_LABEL}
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
