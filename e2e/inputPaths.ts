// The table of paths for ids and codes holding "/", "?", "#" and "%": ids the server hands out
// and codes and words a person types. Each must reach the stand-in as one path segment (or one
// query value) and hit the route it was meant for; a value that matches nothing ends in a
// Persian sentence.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { Harness } from './harness';
import { signIn } from './flows';
import { appErrors } from './faultsFlows';

let h: Harness;

/** The harness the cases run against. */
export function useHarness(harness: Harness): void {
  h = harness;
}

/** An id as a careless server might hand one out: every character that means something in a URL. */
export const ODD = 'x/1?a=2#b%2F';
/** The id as one path segment. */
export const SEG = encodeURIComponent(ODD);

/** Gives every `id`-named field (and list entry) equal to `from` the value `to`, in place. */
export function renameId(node: unknown, from: string, to: string): void {
  if (Array.isArray(node)) {
    node.forEach((v, i) => (v === from ? (node[i] = to) : renameId(v, from, to)));
  } else if (node && typeof node === 'object') {
    const record = node as Record<string, unknown>;
    for (const [k, v] of Object.entries(record)) {
      if (v === from && /id$/i.test(k)) record[k] = to;
      else renameId(v, from, to);
    }
  }
}

export interface PathCase {
  what: string;
  /** Puts the record of the case on the stand-in with the odd id (or nothing, for a typed value). */
  seed?: () => Promise<void> | void;
  /** The person's steps on the screen, from the tabs. */
  walk(page: Page): Promise<void>;
  /** The requests that must have arrived, answered without an error: method and exact path, and the query's values. */
  hits: { method: string; path: string; query?: Record<string, string> }[];
  /** Paths whose "not found" is the expected answer (a typed value that matches nothing). */
  notFound?: string[];
}

export async function runCases(phone: string, cases: PathCase[]): Promise<void> {
  h.reset();
  const { page, consoleErrors } = await h.newPage();
  await signIn(page, h.appUrl, phone);
  for (const c of cases) {
    await c.seed?.();
    // Each case starts from the tabs, with nothing read before the record was given its id.
    await page.goto(h.appUrl);
    await page.getByTestId('tabs.bar').waitFor({ timeout: 20000 });
    const mark = h.standIn.requests.length;
    await c.walk(page).catch(async (e) => {
      if (process.env.PATHS_DEBUG) {
        await page.screenshot({ path: `${process.env.TMPDIR}/case-${cases.indexOf(c)}-${phone}.png` });
        console.log(h.standIn.requests.slice(mark).map((r) => `${r.method} ${r.path}?${r.query} ${r.status}`).join('\n'));
      }
      throw e;
    });
    const since = h.standIn.requests.slice(mark);
    for (const hit of c.hits) {
      const arrived = since.filter((r) => r.method === hit.method && r.path === hit.path);
      assert.ok(arrived.length > 0, `${c.what}: ${hit.method} ${hit.path} arrived; got ${since.map((r) => `${r.method} ${r.path}`).join(', ')}`);
      assert.ok(arrived.every((r) => r.status !== undefined && r.status < 400), `${c.what}: ${hit.path} answered ${arrived.map((r) => r.status)}`);
      if (hit.query) {
        const values = arrived.map((r) => Object.fromEntries(new URLSearchParams(r.query)));
        assert.ok(
          values.some((v) => Object.entries(hit.query!).every(([k, x]) => v[k] === x)),
          `${c.what}: query ${JSON.stringify(hit.query)} in ${JSON.stringify(values)}`,
        );
      }
    }
    // No other route was hit by a value broken apart: nothing unexpected went unanswered.
    const missed = since.filter((r) => r.status === 404 && !(c.notFound ?? []).includes(r.path));
    assert.deepEqual(missed.map((r) => `${r.method} ${r.path}`), [], `${c.what}: no request missed its route`);
  }
  assert.deepEqual(appErrors(consoleErrors), []);
  await page.context().close();
}

