// What happens in the browser during one measured start: a small recorder is put into
// the page before any of its own script runs, and notes, against the page's own clock
// (0 = the start of navigation), when each awaited text first stands in the document and
// when the frame after that has been produced, when the bundle has finished running, when
// the first element appeared in #root, and the long tasks.
// Timing inside the page keeps the test driver's own round trips out of the figures.
//
// The recorder goes in either through Playwright (`openPage`) or, for the figures taken
// without a debugger, as an inline script the bench's static server writes into index.html
// (`recorderScript`, bench/plain.ts): it then also places a stored session, signs in by itself
// and posts what it noted back to that server.
import type { Browser, BrowserContext, Page } from 'playwright-core';

export interface Awaited {
  /** The mark's name. */
  name: string;
  /** Every one of these texts must stand in the document. */
  texts: string[];
  /** And every one of these must hold in the page (see `contentHolds`). */
  selectors?: string[];
}

/**
 * Whether every requirement holds in the page: a selector that must match, `!selector` that must
 * not, `selector =~ pattern` whose text must match the pattern, `~selector` whose text must
 * differ from `before[requirement]`, `text:…` that the page must show; ` || ` between choices
 * that will each do. Runs in the page, sent as source text: it may use nothing from outside.
 */
export function contentHolds(requirements: string[], before: Record<string, string | null> = {}): boolean {
  const textOf = (selector: string) => document.querySelector(selector)?.textContent ?? null;
  const one = (c: string): boolean => {
    if (c.startsWith('text:')) return (document.body?.textContent ?? '').includes(c.slice(5));
    if (c.startsWith('!')) return !document.querySelector(c.slice(1));
    if (c.startsWith('~')) {
      const now = textOf(c.slice(1));
      return now !== null && now !== before[c];
    }
    if (c.includes(' =~ ')) {
      const [selector, pattern] = c.split(' =~ ');
      return new RegExp(pattern).test(textOf(selector) ?? '');
    }
    return Boolean(document.querySelector(c));
  };
  return requirements.every((c) => c.split(' || ').some(one));
}

/**
 * Runs `run` once the next frame is out. The frame that shows a change runs its animation-frame
 * callbacks first and paints in the same task; a task posted from there runs once that frame is
 * out. It is posted at the highest priority the browser's scheduler has, so that the page's own
 * tasks queued meanwhile (a timer set in the same frame) do not run first and count as the
 * frame's. Runs in the page, sent as source text: it may use nothing from outside.
 */
export function afterNextPaint(run: () => void): void {
  type PostTask = (task: () => void, options: { priority: string }) => Promise<unknown>;
  requestAnimationFrame(() => {
    const scheduler = (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler;
    if (scheduler?.postTask) {
      void scheduler.postTask(run, { priority: 'user-blocking' });
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      run();
    };
    channel.port2.postMessage(0);
  });
}

export interface PageRecord {
  /** Name → ms after navigation start; `name` when the frame after the text is done, `name@dom` when it entered the document. */
  marks: Record<string, number>;
  /** Long tasks as [start, duration]. */
  longTasks: [number, number][];
  /** Each time the document's fonts finished loading, with the families of that batch. */
  fontsDone: [number, string][];
  /** Uncaught errors and rejections of the page. */
  errors: string[];
  /** The page's viewport, width × height. */
  viewport: string;
  /** The page's `performance.timeOrigin`: a mark plus this is a time since the epoch, as the stand-in's log keeps them. */
  timeOrigin: number;
}

/** What a recorder put in by the static server does besides noting. */
export interface RecorderPlan {
  /** Written into localStorage before the page's own scripts run (a session stored by an earlier visit). */
  storage?: Record<string, string>;
  /** Where the record and the resource timings are posted once every awaited mark is taken. */
  reportTo?: string;
  /**
   * Signs in from inside the page, without a driver: once the mark `login` is taken the phone
   * goes into its field and "ادامه" is pressed; once `code` is taken the code arrives in one
   * input event. The press and the input event are noted as `pressed` and `typed`.
   */
  signIn?: { nationalPhone: string; code: string };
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

/** Runs in the page, before its scripts. Sent as source text after `pageHelpers`: it may use nothing else from outside. */
function recorder(awaited: Awaited[], plan: RecorderPlan = {}): void {
  const record: PageRecord = {
    marks: {},
    longTasks: [],
    fontsDone: [],
    errors: [],
    viewport: `${window.innerWidth}×${window.innerHeight}`,
    timeOrigin: performance.timeOrigin,
  };
  (window as unknown as { __bench: PageRecord }).__bench = record;
  const marks = record.marks;
  for (const [key, value] of Object.entries(plan.storage ?? {})) window.localStorage.setItem(key, value);
  window.addEventListener('error', (event) => record.errors.push(String(event.message)));
  window.addEventListener('unhandledrejection', (event) => record.errors.push(String(event.reason)));

  const report = () => {
    if (!plan.reportTo) return;
    const resources = performance.getEntriesByType('resource').map((e) => {
      const r = e as PerformanceResourceTiming;
      return { url: r.name, start: r.startTime, end: r.responseEnd, bytes: r.encodedBodySize };
    });
    void fetch(plan.reportTo, { method: 'POST', body: JSON.stringify({ record, resources }), keepalive: true });
  };

  // Sets a field the way typing does: through the element's own value setter, so that React's
  // value tracking sees a change, then one input event.
  const type = (testId: string, text: string): boolean => {
    const input = document.querySelector(`[data-testid="${testId}"]`);
    if (!(input instanceof HTMLInputElement)) return false;
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, text);
    marks.typed = performance.now();
    input.dispatchEvent(new Event('input', { bubbles: true }));
    return true;
  };
  // The driver's steps wait a little after a mark, so that the screen has settled; the press
  // and the input event are what the figures count from.
  const signInStep = (name: string) => {
    const steps = plan.signIn;
    if (!steps) return;
    if (name === 'login') {
      setTimeout(() => {
        if (!type('phone.number.input', steps.nationalPhone)) return;
        setTimeout(() => {
          const submit = document.querySelector('[data-testid="auth.login.submit"]');
          if (!(submit instanceof HTMLElement)) return;
          marks.pressed = performance.now();
          submit.click();
        }, 100);
      }, 100);
    } else if (name === 'code') {
      setTimeout(() => type('otp.code.input', steps.code), 100);
    }
  };

  const afterFrame = (name: string) => {
    afterNextPaint(() => {
      marks[name] = performance.now();
      signInStep(name);
      if (awaited.every((a) => marks[a.name] !== undefined)) report();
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
      if (wanted.texts.every((t) => seen.includes(t)) && contentHolds(wanted.selectors ?? [])) {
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
  await context.addInitScript({ content: recorderScript(awaited) });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  return { context, page, errors };
}

/**
 * The helpers the page's own scripts of the bench use, as source text for a script's top. The
 * TypeScript runner wraps named inner functions in a `__name` helper of its own, which the page
 * lacks: a local one stands in for it.
 */
export function pageHelpers(): string {
  return `const __name = (f) => f; const contentHolds = ${contentHolds.toString()}; const afterNextPaint = ${afterNextPaint.toString()};`;
}

/** The recorder as source text, its helpers before it. */
export function recorderScript(awaited: Awaited[], plan: RecorderPlan = {}): string {
  // Safe inside an inline script element: no "<" can close it.
  const json = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');
  return `(() => { ${pageHelpers()} (${recorder.toString()})(${json(awaited)}, ${json(plan)}); })();`;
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
