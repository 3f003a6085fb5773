import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { normalizeMyanmar } from '../../src/platform/myanmar/convert';
import { malformations } from './wellFormed';

/** Where Debian's tesseract-ocr-mya puts its Burmese model, newest first. */
const MODELS = [
  '/usr/share/tesseract-ocr/5/tessdata/mya.traineddata',
  '/usr/share/tesseract-ocr/4.00/tessdata/mya.traineddata',
];

export const WORD_LIST_MISSING =
  "The Burmese word list is missing: it is read from Debian's tesseract-ocr-mya with the tools of " +
  'tesseract-ocr. Install both (sudo apt-get install tesseract-ocr tesseract-ocr-mya), or set ' +
  'LEXMORA_TESSDATA to a mya.traineddata, and build again.';

/**
 * The words of tesseract's Burmese model (its word DAWG, unpacked with combine_tessdata and
 * read with dawg2wordlist), or undefined when the model or the tools are absent. The list was
 * gathered from web text of both encodings: entries are taken in the spelling the app searches
 * (look-alikes folded: စျေး is ဈေး), and only those that are then well-formed standard Unicode,
 * so a Zawgyi spelling cannot attest a word.
 */
export function readBurmeseWordList(): { words: Set<string>; source: string } | undefined {
  const model = [process.env.LEXMORA_TESSDATA, ...MODELS].find((p) => p && existsSync(p));
  if (!model) return undefined;
  const dir = mkdtempSync(join(tmpdir(), 'lexmora-mya-'));
  try {
    const prefix = join(dir, 'mya.');
    execFileSync('combine_tessdata', ['-u', model, prefix], { stdio: 'ignore' });
    const out = join(dir, 'words.txt');
    execFileSync('dawg2wordlist', [`${prefix}lstm-unicharset`, `${prefix}lstm-word-dawg`, out], {
      stdio: 'ignore',
    });
    const words = new Set(
      readFileSync(out, 'utf8')
        .split('\n')
        .map((w) => normalizeMyanmar(w))
        .filter((w) => w !== '' && malformations(w).length === 0),
    );
    return { words, source: model };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
