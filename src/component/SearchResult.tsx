import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { Box, IconButton, Typography } from '@mui/material';
import {
  forwardRef,
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { Virtuoso, type ItemProps, type ListProps } from 'react-virtuoso';
import { getBannerAdUnitId } from '../constant';
import { LexmoraTheme, UNICODE_FONT } from '../lexmora_theme';
import type { Dictionary } from '../model/Dictionary';
import { BANNER, type AdSize, type BannerView } from '../platform/ads/types';
import type { ToastOptions } from '../platform/toast/types';
import type { Platform } from '../platform/types';
import { usePlatform } from './PlatformContext';

export const SPEECH_LANGUAGE = 'en-US';

/** The toast after a copy, as a phone's own toast looks. */
export const copiedToast = (word: string): ToastOptions => ({
  message: `Copied ${word}`,
  duration: 'long',
  position: 'bottom',
  backgroundColor: '#9E9E9E',
  textColor: '#FFFFFF',
  fontSize: 16,
});

const logFailure = (error: unknown) => console.error(error);

/** What a result list keeps while it is on screen, whatever list it is given. */
export class SearchResultState {
  readonly bannerSize: AdSize = BANNER;
  readonly bannerView: BannerView;
  private pendingRelease: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly platform: Platform) {
    this.bannerView = this.createBanner();
  }

  private createBanner(): BannerView {
    return this.platform.ads.createBanner({
      adUnitId: getBannerAdUnitId(this.platform.os),
      size: this.bannerSize,
      onEvent: () => {},
      onCreated: () => {},
      nonPersonalizedAds: false,
    });
  }

  /** A new engine per press, so a press while speaking starts another utterance. */
  async speak(text: string): Promise<void> {
    const engine = this.platform.speech.createEngine();
    await engine.setLanguage(SPEECH_LANGUAGE);
    await engine.speak(text);
  }

  /** The toast shows only once the clipboard has taken the text; an empty word fails before. */
  async copy(word: string): Promise<void> {
    await this.platform.clipboard.setText(word);
    this.platform.toast.show(copiedToast(word));
  }

  retain(): void {
    clearTimeout(this.pendingRelease);
    this.pendingRelease = undefined;
  }

  /**
   * The view left the screen. Disposal waits a turn: an unmount that is followed at once by a
   * mount of the same state (development's double effects) keeps the banner.
   */
  release(): void {
    this.pendingRelease ??= setTimeout(() => this.bannerView.dispose(), 0);
  }
}

// Converted text per entry: drawing a row converts its definition once, and scrolling back to it
// costs nothing; a list of 40k entries is never converted as a whole.
const shownDefinitions = new WeakMap<Dictionary, string>();

function shownDefinition(entry: Dictionary): string {
  let text = shownDefinitions.get(entry);
  if (text === undefined) {
    text = LexmoraTheme.mmText(entry.def);
    shownDefinitions.set(entry, text);
  }
  return text;
}

const myanmarText: CSSProperties = { fontFamily: `"${UNICODE_FONT}", sans-serif` };

function SplitRow({ children, action }: { children: ReactNode; action: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Box sx={{ flex: 7, minWidth: 0 }}>{children}</Box>
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>{action}</Box>
    </Box>
  );
}

interface EntryRowProps {
  entry: Dictionary;
  state: SearchResultState;
}

const EntryRow = memo(function EntryRow({ entry, state }: EntryRowProps) {
  const word = entry.word ?? '';
  return (
    <Box sx={{ px: 2, py: 1 }}>
      <SplitRow
        action={
          <IconButton
            aria-label={`Speak ${word}`}
            onClick={() => void state.speak(word).catch(logFailure)}
          >
            <VolumeUpIcon />
          </IconButton>
        }
      >
        <Typography
          sx={{ fontWeight: 700, color: LexmoraTheme.defaultColor, overflowWrap: 'anywhere' }}
        >
          {word}
        </Typography>
      </SplitRow>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {entry.state}
      </Typography>
      <SplitRow
        action={
          <IconButton
            aria-label={`Copy ${word}`}
            onClick={() => void state.copy(word).catch(logFailure)}
          >
            <ContentCopyIcon />
          </IconButton>
        }
      >
        <Typography
          variant="body2"
          lang="my"
          sx={{ color: 'text.primary', lineHeight: 1.8, overflowWrap: 'anywhere' }}
          style={myanmarText}
        >
          {shownDefinition(entry)}
        </Typography>
      </SplitRow>
    </Box>
  );
});

/** Row 0: the place the banner is shown in. */
function BannerSlot({ banner, size }: { banner: BannerView; size: AdSize }) {
  const slot = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = slot.current;
    if (!element) return;
    banner.attach(element);
    return () => banner.detach(element);
  }, [banner]);
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 0.5 }}>
      <div ref={slot} data-testid="banner" style={{ width: size.width, height: size.height }} />
    </Box>
  );
}

const List = forwardRef<HTMLUListElement, ListProps<HTMLUListElement>>(function List(
  { children, style, ...rest },
  ref,
) {
  return (
    // Virtuoso pads the list top and bottom for the rows not drawn; only the sides are ours.
    <ul
      ref={ref}
      style={{ ...style, margin: 0, paddingLeft: 0, paddingRight: 0, listStyle: 'none' }}
      {...rest}
    >
      {children}
    </ul>
  );
});

function Item({ children, style, item: _item, ...rest }: ItemProps<unknown>) {
  const index = rest['data-index'];
  return (
    <Box
      component="li"
      style={style}
      {...rest}
      sx={index > 0 ? { borderTop: 1, borderColor: 'divider' } : undefined}
    >
      {children}
    </Box>
  );
}

const components = { List, Item };

// Near the drawn height of a one-line entry, so the scroll bar of a long list is about right
// before its rows are measured.
const ESTIMATED_ROW_HEIGHT = 108;

/**
 * Keeps the scroll offset while the list is hidden with `display: none` (a tab or page in the
 * background), where the browser forgets it, and puts it back once the list is shown again.
 */
function useScrollKeptWhileHidden(scroller: HTMLElement | null) {
  useEffect(() => {
    if (!scroller || typeof ResizeObserver === 'undefined') return;
    let offset = scroller.scrollTop;
    let hidden = scroller.clientHeight === 0;
    const onScroll = () => {
      if (!hidden && scroller.clientHeight > 0) offset = scroller.scrollTop;
    };
    const observer = new ResizeObserver(() => {
      const nowHidden = scroller.clientHeight === 0;
      if (hidden && !nowHidden && scroller.scrollTop !== offset) scroller.scrollTop = offset;
      hidden = nowHidden;
    });
    scroller.addEventListener('scroll', onScroll, { passive: true });
    observer.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      observer.disconnect();
    };
  }, [scroller]);
}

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
  useEffect(() => {
    state.retain();
    return () => state.release();
  }, [state]);
  useScrollKeptWhileHidden(scroller);
  const banner = state.bannerView;

  return (
    <Virtuoso
      style={{ height: '100%' }}
      scrollerRef={(element) => setScroller(element instanceof HTMLElement ? element : null)}
      totalCount={list.length + 1}
      defaultItemHeight={ESTIMATED_ROW_HEIGHT}
      components={components}
      computeItemKey={(index) => (index === 0 ? 'banner' : index)}
      itemContent={(index) => {
        if (index === 0) return <BannerSlot banner={banner} size={state.bannerSize} />;
        const entry = list[index - 1];
        return entry ? <EntryRow entry={entry} state={state} /> : null;
      }}
    />
  );
}
