import { useEffect, useState } from 'react';
import { SearchResult } from '../component/SearchResult';
import { PageScaffold } from '../component/PageStack';
import type { Dictionary } from '../model/Dictionary';

export interface IndexDetailProps {
  /** The page title: a letter, or a vocabulary list's title. */
  character: string;
  list: Dictionary[];
  /** The whole list, where `list` is its first screen: shown when it arrives. */
  rest?: Promise<Dictionary[]>;
}

/** The entries of a letter or of a vocabulary list, as a full page. */
export function IndexDetail({ character, list, rest }: IndexDetailProps) {
  const [shown, setShown] = useState(list);
  useEffect(() => {
    let current = true;
    // A rest that fails leaves the first screen; the tap that opened the page reports it.
    rest?.then(
      (all) => current && setShown(all),
      () => {},
    );
    return () => {
      current = false;
    };
  }, [rest]);
  return (
    <PageScaffold title={character}>
      <SearchResult list={shown} />
    </PageScaffold>
  );
}
