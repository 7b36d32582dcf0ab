// Steps of the discovery browser tests: the search bar, the pickers and what the stand-in received.
import type { Page } from 'playwright-core';
import type { Harness } from './harness';

/** A text as the app draws it: Persian lines carry a leading right-to-left mark. */
export const drawn = (text: string): RegExp => new RegExp(`^\u200F?${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/** The browse requests the stand-in has received, as query objects. */
export function browseQueries(h: Harness): Record<string, string>[] {
  return h.standIn.requests
    .filter((r) => r.method === 'GET' && r.path.endsWith('/clinics/browse'))
    .map((r) => Object.fromEntries(new URLSearchParams(r.query)));
}

export async function waitForRequest(h: Harness, match: (r: Harness['standIn']['requests'][number]) => boolean, timeout = 8000): Promise<void> {
  const until = Date.now() + timeout;
  while (Date.now() < until) {
    if (h.standIn.requests.some(match)) return;
    await new Promise((ok) => setTimeout(ok, 100));
  }
  throw new Error('the stand-in never received the expected request');
}

export async function pick(page: Page, opener: string, search: string, id: string | null): Promise<void> {
  await page.getByTestId(opener).click();
  if (id === null) {
    await page.getByTestId('picker.all.press').click();
  } else {
    await page.getByTestId('picker.search.input').fill(search);
    await page.getByTestId(`picker.item.${id}`).click();
  }
  await page.getByTestId('picker.search.input').waitFor({ state: 'hidden' });
}

/** The names on the environment cards drawn now. */
export async function cardNames(page: Page): Promise<string[]> {
  const cards = page.getByTestId('clinic.card');
  const names: string[] = [];
  for (let i = 0; i < (await cards.count()); i++) {
    const text = await cards.nth(i).innerText();
    names.push(text);
  }
  return names;
}

/** Puts off an urgent notice that may cover the screen shortly after sign-in. */
export async function dismissNotice(page: Page): Promise<void> {
  await page
    .getByTestId('urgent.notice.cancel')
    .click({ timeout: 2000 })
    .catch(() => undefined);
}
