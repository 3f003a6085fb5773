import { Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { VocabularyBrain } from '../Brain/VocabularyBrain';
import { usePlatform } from '../component/PlatformContext';
import { PreparingDictionary, useDictionaryPreparation } from '../component/PreparingDictionary';
import { VocaListView } from '../component/VocaListView';
import { dropFailure } from '../component/actions/dropFailure';
import { SQLHelper } from '../database';
import type { VocaData } from '../model/VocaData';

/** The vocabulary tab: reads the list titles each time the page is built. */
export function VocalListScreen({ list: initialList = [] }: { list?: VocaData[] }) {
  const platform = usePlatform();
  const [list, setList] = useState<VocaData[]>(initialList);
  const [fetched, setFetched] = useState(false);
  // Each new attempt fetches again: after a failed one, on "Try again" or once the dictionary has
  // been prepared for another screen.
  const [attempt, setAttempt] = useState(0);
  const failed = useRef(false);
  const preparation = useDictionaryPreparation();

  useEffect(() => {
    let current = true;
    failed.current = false;
    const callAsyncFetch = async (): Promise<VocaData[]> => {
      const result = await new VocabularyBrain(new SQLHelper(platform)).vocalList();
      if (current) {
        setList(result);
        setFetched(true);
      }
      return result;
    };
    // A failed fetch leaves "Loading..." in place.
    callAsyncFetch().catch((error: unknown) => {
      if (current) failed.current = true;
      dropFailure(platform)(error);
    });
    return () => {
      current = false;
    };
  }, [platform, attempt]);

  useEffect(() => {
    if (preparation.stage === 'ready' && failed.current) setAttempt((n) => n + 1);
  }, [preparation]);

  if (!fetched)
    return (
      <>
        <Typography sx={{ p: 2 }}>Loading...</Typography>
        <PreparingDictionary onRetry={() => setAttempt((n) => n + 1)} />
      </>
    );
  return <VocaListView list={list} />;
}
