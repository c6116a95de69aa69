/*
 * Audits a page with Lighthouse several times and boils the reports down to one row of medians
 * with a list of likely causes. Each run gets a Chrome of its own, which is killed even if the
 * audit fails. The reports are kept until all runs are done, because the run to explain can be
 * picked only once the median LCP is known. Three helpers then turn that one report into the lines
 * of the findings.
 */
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../scripts/chromium.ts';
import { median } from './stats.ts';

export interface LighthouseRow {
  page: string;
  runs: number;
  score: number;
  lcpMs: number;
  fcpMs: number;
  tbtMs: number;
  /** What Lighthouse itself says stands in the way, from the run with the median LCP. */
  findings: string[];
}

type Result = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr'];
type Audit = Result['audits'][string];

interface TableDetails {
  type: 'table' | 'list';
  items?: Array<Record<string, unknown>>;
}

// The element Lighthouse counts as the largest paint, and how its time splits into phases.
function lcpBreakdown(audit: Audit | undefined): string[] {
  const details = audit?.details as { items?: TableDetails[] } | undefined;
  const lines: string[] = [];
  for (const table of details?.items ?? []) {
    for (const item of table.items ?? []) {
      // The tables are told apart by what their rows hold, not by position: a row with a node
      // names the element, one with a phase and a timing gives a share of the time.
      const node = item.node as { snippet?: string } | undefined;
      if (node?.snippet) lines.push(`LCP element: ${node.snippet.slice(0, 140)}`);
      if (typeof item.phase === 'string' && typeof item.timing === 'number') {
        lines.push(`LCP phase ${item.phase}: ${Math.round(item.timing)} ms`);
      }
    }
  }
  return lines;
}

// Audits of the performance category that did not pass, with Lighthouse's own figure, and those
// Lighthouse could not run.
function failingAudits(lhr: Result): string[] {
  const refs = lhr.categories.performance.auditRefs ?? [];
  const lines: string[] = [];
  for (const ref of refs) {
    const audit = lhr.audits[ref.id];
    // Errored audits carry a null score, so they have to be caught before the check below drops
    // them.
    if (audit?.scoreDisplayMode === 'error') {
      lines.push(`(not measured) ${audit.title}: ${(audit.errorMessage ?? '').slice(0, 100)}`);
      continue;
    }
    // A score of 0.89 is listed, while 0.9 counts as passed; a null score gives no verdict.
    if (!audit || audit.score === null || audit.score >= 0.9) continue;
    if (audit.scoreDisplayMode === 'informative' || audit.scoreDisplayMode === 'notApplicable') continue;
    if (ref.group === 'metrics') continue;
    lines.push(`${audit.title}${audit.displayValue ? `: ${audit.displayValue}` : ''}`);
  }
  return lines;
}

// When the page's own requests started and ended in the run (unthrottled), in the order they started:
// the chain the first paint of the content waits on.
function requestChain(audit: Audit | undefined): string[] {
  const items = ((audit?.details as TableDetails | undefined)?.items ?? []) as Array<{
    url: string;
    resourceType?: string;
    networkRequestTime?: number;
    networkEndTime?: number;
  }>;
  // Taken before the filter, so times count from the first listed request, whatever its type. With
  // a start of 120, a request from 180 to 260.4 reads 60-140.
  const start = items[0]?.networkRequestTime ?? 0;
  const steps = items
    .filter((i) => /^(Document|XHR|Fetch|Image)$/.test(i.resourceType ?? '') && !i.url.startsWith('data:'))
    .map((i) => {
      // Only the last path segment is kept, without the query; an address ending in a slash shows
      // as "/".
      const name = new URL(i.url).pathname.split('/').pop() || '/';
      const from = Math.round((i.networkRequestTime ?? 0) - start);
      return `${name} ${from}-${Math.round((i.networkEndTime ?? 0) - start)}`;
    });
  return steps.length ? [`requests (ms, unthrottled): ${steps.join(', ')}`] : [];
}

/** Lighthouse's mobile performance audit of one page, median of `runs`. */
export async function audit(url: string, runs = 3): Promise<LighthouseRow> {
  const chromePath = findChromium();
  if (!chromePath) throw new Error('no chromium found (set CHROMIUM_PATH)');
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  // Chrome refuses to start as root with its sandbox on. getuid does not exist on Windows, hence
  // the optional call.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const results: Result[] = [];
  for (let i = 0; i < runs; i++) {
    const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags });
    try {
      const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error' });
      if (!result?.lhr) throw new Error(`no Lighthouse result for ${url}`);
      results.push(result.lhr);
    } finally {
      chrome.kill();
    }
  }
  // A missing metric becomes NaN, since 0 would read as a perfect time.
  const metric = (lhr: Result, id: string) => lhr.audits[id]?.numericValue ?? NaN;
  const lcps = results.map((lhr) => metric(lhr, 'largest-contentful-paint'));
  // Looks the run up by value, so the median must be one of the samples: LCPs of 2900, 2100 and
  // 2400 give 2400, index 2.
  const middle = results[lcps.indexOf(median(lcps))];
  return {
    page: url.replace(/^https?:\/\/[^/]+/, ''),
    runs,
    score: median(results.map((lhr) => Math.round((lhr.categories.performance.score ?? 0) * 100))),
    lcpMs: Math.round(median(lcps)),
    fcpMs: Math.round(median(results.map((lhr) => metric(lhr, 'first-contentful-paint')))),
    tbtMs: Math.round(median(results.map((lhr) => metric(lhr, 'total-blocking-time')))),
    findings: [
      ...lcpBreakdown(middle.audits['largest-contentful-paint-element']),
      ...failingAudits(middle),
      ...requestChain(middle.audits['network-requests']),
    ],
  };
}
