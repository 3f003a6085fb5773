/** What each edit costs: a letter (or syllable) added or left out, or one put for another. */
export interface EditCosts<T> {
  gap: number;
  substitute(a: T, b: T): number;
}

const UNIT: EditCosts<unknown> = { gap: 1, substitute: (a, b) => (a === b ? 0 : 1) };

/**
 * Edit distance between two sequences (strings, or arrays such as syllables), a swap of
 * neighbours counting as one edit (as much as a gap). With `limit`, gives up early: any answer
 * above it is `limit + 1`. `costs` weighs the edits; by default each counts one.
 */
export function editDistance<T>(
  a: ArrayLike<T>,
  b: ArrayLike<T>,
  limit = Number.POSITIVE_INFINITY,
  costs: EditCosts<T> = UNIT as EditCosts<T>,
): number {
  const { gap } = costs;
  if (Math.abs(a.length - b.length) * gap > limit) return limit + 1;
  const width = b.length + 1;
  // Three rows, reused: the one before the previous is needed for swaps.
  let before = new Int32Array(width);
  let previous = new Int32Array(width);
  let current = new Int32Array(width);
  for (let j = 0; j < width; j++) previous[j] = j * gap;
  for (let i = 1; i <= a.length; i++) {
    current[0] = i * gap;
    let best = i * gap;
    const ai = a[i - 1];
    for (let j = 1; j < width; j++) {
      const bj = b[j - 1];
      let d = Math.min(
        previous[j]! + gap,
        current[j - 1]! + gap,
        previous[j - 1]! + (ai === bj ? 0 : costs.substitute(ai!, bj!)),
      );
      if (i > 1 && j > 1 && ai === b[j - 2] && a[i - 2] === bj)
        d = Math.min(d, before[j - 2]! + gap);
      current[j] = d;
      if (d < best) best = d;
    }
    if (best > limit) return limit + 1;
    [before, previous, current] = [previous, current, before];
  }
  const distance = previous[b.length]!;
  return distance > limit ? limit + 1 : distance;
}
