// Steps a person takes, shared by the browser tests.
import type { Page } from 'playwright-core';
import { FIXED_OTP } from './harness';

export const LABELS = {
  client: ['اکسپلور', 'نوبت‌ها', 'رزرو نوبت', 'فضای محیط', 'تنظیمات'],
  staff: ['داشبورد', 'نوبت‌ها', 'رزرو نوبت', 'مدیریت', 'تنظیمات'],
};

export async function openLogin(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByText('ورود به حساب').first().waitFor({ timeout: 20000 });
}

export async function typePhone(page: Page, nationalDigits: string): Promise<void> {
  const input = page.getByTestId('phone.number.input');
  await input.click();
  await input.fill('');
  await input.pressSequentially(nationalDigits);
}

export async function enterCode(page: Page, code = FIXED_OTP): Promise<void> {
  const input = page.getByTestId('otp.code.input');
  await input.waitFor({ state: 'attached', timeout: 10000 });
  await input.focus();
  await page.keyboard.type(code);
}

/** Signs a seed phone in from the login screen: the number, then its code; where it lands is the caller's to wait for. */
export async function enterWithCode(page: Page, appUrl: string, phone: string): Promise<void> {
  await openLogin(page, appUrl);
  await typePhone(page, phone.replace(/^0/, ''));
  await page.getByTestId('auth.login.submit').click();
  await page.getByText('کد ارسال شده را وارد کنید').first().waitFor({ timeout: 10000 });
  await enterCode(page);
}

/** Signs a seed phone in from the login screen to the tabs. */
export async function signIn(page: Page, appUrl: string, phone: string): Promise<void> {
  await enterWithCode(page, appUrl, phone);
  await page.getByTestId('tabs.bar').waitFor({ timeout: 15000 });
}

/** The labels of the tab bar, in order. */
export async function tabLabels(page: Page): Promise<string[]> {
  const names = ['Dashboard', 'Appointments', 'Book', 'Hub', 'Settings'];
  const labels: string[] = [];
  for (const name of names) {
    // The label alone: a tab may also carry a count badge.
    const text = await page.getByTestId(`tabs.${name}.label`).innerText();
    labels.push(text.replace(/[\u200e\u200f\u2066-\u2069\uE000-\uF8FF]/g, '').trim());
  }
  return labels;
}
