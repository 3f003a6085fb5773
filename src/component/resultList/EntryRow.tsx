import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { memo, type ReactElement } from 'react';
import type { Dictionary } from '../../model/Dictionary';
import { dropFailure } from '../actions/dropFailure';
import { usePlatform } from '../PlatformContext';
import { shownDefinition } from './shownDefinitions';

/** What a row's two buttons do with its headword. */
export interface EntryActions {
  speak(word: string): Promise<void>;
  copy(word: string): Promise<void>;
}

/** An icon button of a result row; what it starts may fail without a word to the user. */
function RowAction({
  label,
  icon,
  run,
}: {
  label: string;
  icon: ReactElement;
  run(): Promise<void>;
}) {
  const platform = usePlatform();
  return (
    <span className="action">
      <button
        type="button"
        className="icon-button"
        aria-label={label}
        onClick={() => void run().catch(dropFailure(platform))}
      >
        {icon}
      </button>
    </span>
  );
}

// One element per icon, shared by every row.
const speakIcon = <VolumeUpIcon aria-hidden />;
const copyIcon = <ContentCopyIcon aria-hidden />;

export interface EntryRowProps {
  entry: Dictionary;
  actions: EntryActions;
}

/** One entry: headword and speak button, state label, shown definition and copy button. */
export const EntryRow = memo(function EntryRow({ entry, actions }: EntryRowProps) {
  const word = entry.word ?? '';
  return (
    <div className="entry">
      <div className="line">
        <p className="text word">{word}</p>
        <RowAction label={`Speak ${word}`} icon={speakIcon} run={() => actions.speak(word)} />
      </div>
      <p className="state">{entry.state}</p>
      <div className="line">
        <p className="text definition" lang="my">
          {shownDefinition(entry)}
        </p>
        <RowAction label={`Copy ${word}`} icon={copyIcon} run={() => actions.copy(word)} />
      </div>
    </div>
  );
});
