import { forwardRef, useState } from 'react';
import { Virtuoso, type ItemProps, type ListProps } from 'react-virtuoso';
import { getBannerAdUnitId } from '../constant';
import type { Dictionary } from '../model/Dictionary';
import { BANNER, type AdSize, type BannerView } from '../platform/ads/types';
import type { Platform } from '../platform/types';
import { copyWord } from './actions/copyWord';
import { speak } from './actions/speak';
import { usePlatform } from './PlatformContext';
import { BannerSlot } from './resultList/BannerSlot';
import { EntryRow, type EntryActions } from './resultList/EntryRow';
import { ResultListStyles } from './resultList/ResultListStyles';
import { FIRST_SCREEN_ROWS } from './resultList/shownDefinitions';
import { useBannerLifetime } from './resultList/useBannerLifetime';
import { useConvertAhead } from './resultList/useConvertAhead';
import { useScrollKeptWhileHidden } from './resultList/useScrollKeptWhileHidden';

/** What a result list keeps while it is on screen, whatever list it is given. */
export class SearchResultState implements EntryActions {
  readonly bannerSize: AdSize = BANNER;
  readonly bannerView: BannerView;

  constructor(private readonly platform: Platform) {
    this.bannerView = platform.ads.createBanner({
      adUnitId: getBannerAdUnitId(platform.os),
      size: this.bannerSize,
      onEvent: () => {},
      onCreated: () => {},
      nonPersonalizedAds: false,
    });
  }

  speak(text: string): Promise<void> {
    return speak(this.platform, text);
  }

  copy(word: string): Promise<void> {
    return copyWord(this.platform, word);
  }
}

const List = forwardRef<HTMLUListElement, ListProps<HTMLUListElement>>(function List(props, ref) {
  // Virtuoso pads the list top and bottom for the rows not drawn.
  return <ul ref={ref} className="results" {...props} />;
});

function Item({ item: _item, ...props }: ItemProps<unknown>) {
  return <li {...props} />;
}

const components = { List, Item };

// Near the drawn height of a one-line entry, so the scroll bar of a long list is about right
// before its rows are measured.
const ESTIMATED_ROW_HEIGHT = 108;

export interface SearchResultProps {
  /** The entries to show; only read. */
  list: readonly Dictionary[];
}

/**
 * A banner, then one row per entry. It fills its parent, which must give it a height, and scrolls
 * on its own, so it can be the whole body of a page; only the rows in view are drawn.
 */
export function SearchResult({ list }: SearchResultProps) {
  const platform = usePlatform();
  const [state] = useState(() => new SearchResultState(platform));
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useBannerLifetime(state.bannerView);
  useScrollKeptWhileHidden(scroller);
  const convertAhead = useConvertAhead(list);

  return (
    <ResultListStyles>
      <Virtuoso
        style={{ height: '100%' }}
        scrollerRef={(element) => setScroller(element instanceof HTMLElement ? element : null)}
        totalCount={list.length + 1}
        defaultItemHeight={ESTIMATED_ROW_HEIGHT}
        // The banner and the first screen of entries are drawn on the list's first pass, before
        // anything is measured, so results show in the frame they arrive in.
        initialItemCount={Math.min(list.length, FIRST_SCREEN_ROWS) + 1}
        components={components}
        rangeChanged={convertAhead}
        computeItemKey={(index) => (index === 0 ? 'banner' : index)}
        itemContent={(index) => {
          if (index === 0) return <BannerSlot banner={state.bannerView} size={state.bannerSize} />;
          const entry = list[index - 1];
          return entry ? <EntryRow entry={entry} actions={state} /> : null;
        }}
      />
    </ResultListStyles>
  );
}
