/**
 * Draws a text progress bar by rewriting one terminal line: update() turns a count into a
 * percentage, finish() ends the line, and both share the last percentage shown.
 */
export interface ProgressStream {
  isTTY?: boolean;
  columns?: number;
  write(text: string): unknown;
}

/** A one-line bar on a terminal, redrawn only when the whole percentage changes. */
export function progressBar(stream: ProgressStream, label: string, total: number) {
  const enabled = stream.isTTY === true && total > 0;
  let shown = -1;
  const width = 30;
  return {
    update(done: number) {
      if (!enabled) return;
      const percent = Math.min(100, Math.floor((done / total) * 100));
      if (percent === shown) return;
      shown = percent;
      const filled = Math.round((percent / 100) * width);
      stream.write(`\r${label} [${'#'.repeat(filled)}${'.'.repeat(width - filled)}] ${percent}%`);
    },
    finish() {
      // shown stays -1 until something is drawn, so a bar that was never updated leaves no blank
      // line.
      if (enabled && shown >= 0) stream.write('\n');
    },
  };
}
