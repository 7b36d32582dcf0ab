// Steps of the booking road shared by the booking browser tests.
import type { Page } from 'playwright-core';

/** A text as the app draws it: Persian lines may carry a leading right-to-left mark. */
export const drawn = (text: string) => new RegExp(`^\u200F?${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/** Index in the week strip (today = 0) of the first day from `from` on that is not a Friday. */
export function openWeekIndex(from = 1): number {
  const today = new Date();
  for (let i = from; i < 7; i += 1) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + i);
    if (day.getDay() !== 5) return i;
  }
  return from;
}

/** Index in the week strip of the Friday among the seven days. */
export function fridayWeekIndex(): number {
  const today = new Date();
  for (let i = 0; i < 7; i += 1) {
    if (new Date(today.getFullYear(), today.getMonth(), today.getDate() + i).getDay() === 5) return i;
  }
  return 0;
}

export async function dismissNotice(page: Page): Promise<void> {
  await page
    .getByTestId('urgent.notice.cancel')
    .click({ timeout: 2000 })
    .catch(() => undefined);
}

export async function openBookTab(page: Page): Promise<void> {
  await dismissNotice(page);
  await page.getByTestId('tabs.Book.open').click();
  await page.getByTestId('booking.submit').waitFor({ timeout: 15000 });
}

/** Opens the picker, picks a day of the week strip, a slot and a type, and confirms. */
export async function pickFromWeek(page: Page, dayIndex: number, time: string, type?: 'phone' | 'in_person'): Promise<void> {
  await page.getByTestId('booking.time.open').click();
  await page.getByTestId(`booking.week.day.${dayIndex}`).click();
  await page.getByTestId('booking.slots.updating').waitFor({ state: 'hidden' });
  await page.getByTestId(`booking.slot.${time}`).click();
  if (type) await page.getByTestId(`booking.type.${type}`).click();
  await page.getByTestId('booking.time.confirm').click();
  await page.getByTestId('booking.time.confirm').waitFor({ state: 'hidden' });
}

export async function isDisabled(page: Page, testId: string): Promise<boolean> {
  return (await page.getByTestId(testId).getAttribute('aria-disabled')) === 'true';
}
