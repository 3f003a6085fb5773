// Lighthouse (mobile emulation, its default) on the built app served on 127.0.0.1, in the Chromium
// the browser tests use (CHROMIUM_PATH, else Debian's). Used by `npm run bench`.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { writeFile } from 'node:fs/promises';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/testing/browser';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;

interface FailingAudit {
  category: string;
  id: string;
  title: string;
  score: number | null;
  value?: string;
  /** What the audit points at: elements (selector and explanation) or URLs, a few at most. */
  items?: string[];
}

export interface LighthouseFigures {
  version: string;
  formFactor: string;
  scores: Record<(typeof CATEGORIES)[number], number | null>;
  /** The performance metrics behind the score: total blocking time, largest paint (ms). */
  totalBlockingMs: number | null;
  largestPaintMs: number | null;
  failing: FailingAudit[];
  /** Requests Lighthouse's page made to anything but the served app (none expected). */
  outsideRequests: string[];
  /** Where the time goes: long tasks, unused JS, render-blocking files, boot-up per script. */
  diagnostics: string[];
  runtimeError?: string;
}

const DIAGNOSTICS = ['long-tasks', 'bootup-time', 'unused-javascript', 'render-blocking-insight'];

type Measured = {
  url?: string;
  duration?: number;
  total?: number;
  wastedBytes?: number;
  wastedMs?: number;
};

function diagnose(audits: Record<string, { displayValue?: string; details?: unknown }>): string[] {
  return DIAGNOSTICS.flatMap((id) => {
    const audit = audits[id];
    if (!audit) return [];
    const items = ((audit.details as { items?: Measured[] } | undefined)?.items ?? []).slice(0, 4);
    const shown = items.map((i) => {
      const file = (i.url ?? '').replace(/^.*\//, '') || i.url;
      const figure =
        i.duration !== undefined
          ? `${Math.round(i.duration)} ms`
          : i.total !== undefined
            ? `${Math.round(i.total)} ms`
            : i.wastedBytes !== undefined
              ? `${Math.round(i.wastedBytes / 1024)} KiB unused`
              : i.wastedMs !== undefined
                ? `${Math.round(i.wastedMs)} ms`
                : '';
      return `${file} ${figure}`;
    });
    return [`${id}${audit.displayValue ? ` (${audit.displayValue})` : ''}: ${shown.join(', ')}`];
  });
}

type Item = {
  node?: { selector?: string; explanation?: string; snippet?: string };
  url?: string;
  reason?: string;
  failureReason?: string;
};

function pointedAt(details: unknown): string[] {
  const items = ((details as { items?: Item[] } | undefined)?.items ?? []).slice(0, 5);
  return items
    .map((item) =>
      item.node
        ? `${item.node.selector ?? item.node.snippet}: ${(item.node.explanation ?? '').split('\n').join(' ')}`
        : (item.url ?? item.reason ?? item.failureReason ?? ''),
    )
    .filter(Boolean);
}

/** Runs Lighthouse on `url`; `reportFile` receives its full JSON report. */
export async function runLighthouse(url: string, reportFile: string): Promise<LighthouseFigures> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    // chrome-launcher adds its own flags for a quiet throwaway profile.
    chromeFlags: [
      '--headless=new',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ...CHROMIUM_ARGS,
    ],
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
    });
    if (!result) throw new Error('Lighthouse returned no result');
    const { lhr } = result;
    await writeFile(reportFile, typeof result.report === 'string' ? result.report : '');
    const failing: FailingAudit[] = [];
    for (const id of CATEGORIES) {
      for (const ref of lhr.categories[id]?.auditRefs ?? []) {
        const audit = lhr.audits[ref.id];
        if (!audit || audit.score === null) continue;
        // As Lighthouse's report counts them: a binary audit passes at 1, a numeric one at 0.9.
        const passAt = { binary: 1, numeric: 0.9 }[audit.scoreDisplayMode as string];
        if (passAt === undefined || audit.score >= passAt) continue;
        failing.push({
          category: id,
          id: ref.id,
          title: audit.title,
          score: audit.score,
          ...(audit.displayValue ? { value: audit.displayValue } : {}),
          items: pointedAt(audit.details),
        });
      }
    }
    const origin = new URL(url).origin;
    const requests =
      (lhr.audits['network-requests']?.details as { items?: { url: string }[] } | undefined)
        ?.items ?? [];
    const score = (id: (typeof CATEGORIES)[number]) => {
      const s = lhr.categories[id]?.score;
      return s === null || s === undefined ? null : Math.round(s * 100);
    };
    return {
      version: lhr.lighthouseVersion,
      formFactor: lhr.configSettings.formFactor,
      scores: {
        performance: score('performance'),
        accessibility: score('accessibility'),
        'best-practices': score('best-practices'),
      },
      totalBlockingMs: lhr.audits['total-blocking-time']?.numericValue ?? null,
      largestPaintMs: lhr.audits['largest-contentful-paint']?.numericValue ?? null,
      failing,
      diagnostics: diagnose(lhr.audits),
      outsideRequests: requests
        .map((r) => r.url)
        .filter((u) => !u.startsWith(origin) && !u.startsWith('data:') && !u.startsWith('blob:')),
      ...(lhr.runtimeError ? { runtimeError: lhr.runtimeError.message } : {}),
    };
  } finally {
    chrome.kill();
  }
}
