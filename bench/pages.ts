// What happens in the browser during one measured start: a small recorder is put into
// the page before any of its own script runs, and notes, against the page's own clock
// (0 = the start of navigation), when each awaited text first stands in the document and
// when the frame after that has been produced, when the bundle has finished running, when
// the first element appeared in #root, the long tasks, and the last press and keystroke.
// Timing inside the page keeps the test driver's own round trips out of the figures.
import type { Browser, BrowserContext, Page } from 'playwright-core';

export interface Awaited {
  /** The mark's name. */
  name: string;
  /** Every one of these texts must stand in the document. */
  texts: string[];
}

export interface PageRecord {
  /** Name → ms after navigation start; `name` when the frame after the text is done, `name@dom` when it entered the document. */
  marks: Record<string, number>;
  /** Long tasks as [start, duration]. */
  longTasks: [number, number][];
  /** Each time the document's fonts finished loading, with the families of that batch. */
  fontsDone: [number, string][];
  lastPointerDown: number;
  lastInput: number;
}

export interface ResourceTime {
  url: string;
  start: number;
  end: number;
  bytes: number;
}

export interface Snapshot {
  record: PageRecord;
  resources: ResourceTime[];
}

/** Runs in the page, before its scripts. Sent as source text: it may use nothing from outside. */
function recorder(awaited: Awaited[]): void {
  const record: PageRecord = { marks: {}, longTasks: [], fontsDone: [], lastPointerDown: -1, lastInput: -1 };
  (window as unknown as { __bench: PageRecord }).__bench = record;
  const marks = record.marks;

  // The frame that shows a change runs its animation-frame callbacks first and paints in
  // the same task; a message posted from there arrives once that frame is out.
  const afterFrame = (name: string) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        marks[name] = performance.now();
        channel.port1.close();
      };
      channel.port2.postMessage(0);
    });
  };

  const check = () => {
    const body = document.body;
    if (!body) return;
    if (marks['root@dom'] === undefined && document.getElementById('root')?.firstElementChild) {
      marks['root@dom'] = performance.now();
      afterFrame('root');
    }
    let text: string | null = null;
    for (const wanted of awaited) {
      if (marks[`${wanted.name}@dom`] !== undefined) continue;
      text ??= body.textContent ?? '';
      const seen = text;
      if (wanted.texts.every((t) => seen.includes(t))) {
        marks[`${wanted.name}@dom`] = performance.now();
        afterFrame(wanted.name);
      }
    }
    for (const script of Array.from(document.scripts)) {
      if (!script.src || script.dataset.benchWatched) continue;
      script.dataset.benchWatched = '1';
      script.addEventListener('load', () => {
        marks.script = performance.now();
      });
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });

  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) record.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  document.fonts?.addEventListener('loadingdone', (event) => {
    const families = (event as FontFaceSetLoadEvent).fontfaces.map((f) => f.family).join(',');
    record.fontsDone.push([performance.now(), families]);
  });
  document.addEventListener('pointerdown', () => (record.lastPointerDown = performance.now()), true);
  document.addEventListener('input', () => (record.lastInput = performance.now()), true);
}

export const VIEWPORT = { width: 412, height: 860 };

export interface OpenedPage {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/** A fresh context (empty cache and storage unless given some) with the recorder in place. */
export async function openPage(
  browser: Browser,
  awaited: Awaited[],
  localStorage?: { origin: string; items: Record<string, string> },
): Promise<OpenedPage> {
  const context = await browser.newContext({
    locale: 'fa-IR',
    viewport: VIEWPORT,
    storageState: localStorage
      ? {
          cookies: [],
          origins: [
            {
              origin: localStorage.origin,
              localStorage: Object.entries(localStorage.items).map(([name, value]) => ({ name, value })),
            },
          ],
        }
      : undefined,
  });
  // The recorder goes in as source text. The TypeScript runner wraps named inner functions
  // in a `__name` helper of its own, which the page lacks: a local one stands in for it.
  await context.addInitScript({
    content: `(() => { const __name = (f) => f; (${recorder.toString()})(${JSON.stringify(awaited)}); })();`,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  return { context, page, errors };
}

/** Waits until the mark `name` (the frame after its text) has been taken. */
export async function waitForMark(page: Page, name: string, timeout = 30000): Promise<void> {
  await page.waitForFunction(
    (mark) => (window as unknown as { __bench?: PageRecord }).__bench?.marks[mark] !== undefined,
    name,
    { timeout },
  );
}

export async function snapshot(page: Page): Promise<Snapshot> {
  return page.evaluate(() => ({
    record: (window as unknown as { __bench: PageRecord }).__bench,
    resources: performance.getEntriesByType('resource').map((e) => {
      const r = e as PerformanceResourceTiming;
      return { url: r.name, start: r.startTime, end: r.responseEnd, bytes: r.encodedBodySize };
    }),
  }));
}
