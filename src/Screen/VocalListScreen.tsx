import { Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { VocabularyBrain } from '../Brain/VocabularyBrain';
import { usePlatform } from '../component/PlatformContext';
import { VocaListView } from '../component/VocaListView';
import { dropFailure } from '../component/dropFailure';
import { SQLHelper } from '../database';
import type { VocaData } from '../model/VocaData';

/** The vocabulary tab: reads the list titles each time the page is built. */
export function VocalListScreen({ list: initialList = [] }: { list?: VocaData[] }) {
  const platform = usePlatform();
  const [list, setList] = useState<VocaData[]>(initialList);
  const [fetched, setFetched] = useState(false);

  useEffect(() => {
    let current = true;
    const callAsyncFetch = async (): Promise<VocaData[]> => {
      const result = await new VocabularyBrain(new SQLHelper(platform)).vocalList();
      if (current) {
        setList(result);
        setFetched(true);
      }
      return result;
    };
    // A failed fetch leaves "Loading..." in place.
    callAsyncFetch().catch(dropFailure(platform));
    return () => {
      current = false;
    };
  }, [platform]);

  if (!fetched) return <Typography sx={{ p: 2 }}>Loading...</Typography>;
  return <VocaListView list={list} />;
}
