import { ZawgyiDetector } from 'myanmar-tools/build_node/zawgyi_detector';
import { normalizeMyanmar, type MyanmarConversion } from '../../src/platform/myanmar/convert';

// A column's encoding is judged from all its text at once; one field is read otherwise only when
// the detector is this close to certain of it on its own (a short field alone is often
// misjudged: Zawgyi မၾကားရဘူး။ read as Unicode is another word).
const NEARLY_CERTAIN = 1e-6;

const detector = new ZawgyiDetector();
export const zawgyiProbability = (text: string): number => {
  const p = detector.getZawgyiProbability(text);
  return Number.isFinite(p) ? p : 0;
};

/**
 * A Myanmar text to store: a field as read from a file, in the encoding of its column
 * (`zawgyi`), which the detector may overrule for the field alone when `judged`; or, with
 * `zawgyi` undefined, a sense already in Unicode.
 */
export interface MyanmarText {
  text: string;
  zawgyi?: boolean;
  judged?: boolean;
}

export interface StoredText {
  /** The text in normalised Unicode (a sense: as given). */
  unicode: string;
  /** Its stored Zawgyi form, and whether that reads back as `unicode`. */
  zawgyi: string;
  ok: boolean;
  /** A field read in the other encoding than its column. */
  otherEncoding: boolean;
}

/** How `job` is stored: the same wherever it is worked out, each text on its own. */
export function storeText(job: MyanmarText, conversion: MyanmarConversion): StoredText {
  const { storedForm, zawgyiToUnicode } = conversion;
  if (job.zawgyi === undefined) {
    const { zawgyi, ok } = storedForm(job.text);
    return { unicode: job.text, zawgyi, ok, otherEncoding: false };
  }
  let asZawgyi = job.zawgyi;
  let otherEncoding = false;
  if (job.judged === true) {
    const p = zawgyiProbability(job.text);
    otherEncoding = asZawgyi ? p < NEARLY_CERTAIN : p > 1 - NEARLY_CERTAIN;
    if (otherEncoding) asZawgyi = !asZawgyi;
  }
  const unicode = normalizeMyanmar(asZawgyi ? zawgyiToUnicode(job.text) : job.text);
  // Stored in Zawgyi, the text must still show exactly as written.
  const { zawgyi, ok } = storedForm(unicode);
  return { unicode, zawgyi, ok, otherEncoding };
}
