import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { expectAccessible } from './a11y';

/** Welcome messages in order; the fourth "Next" opens the login screen. */
export const WELCOME_MESSAGES = [
  ' مرحبًا بكم في معهد كيستروفا للدراسات الإسلامية',
  'منارة علم راسخة في خدمة القرآن والسنة',
  'تعليم شرعي يجمع بين الأصالة والتميّز',
  'ننشئ جيلًا واعيًا بعلمه وأخلاقه',
];

/** The snack colours of a failure, a warning and a success (lib/ui/theme.ts). */
export const RED = 'rgb(198, 40, 40)';
export const ORANGE = 'rgb(194, 65, 12)';
export const GREEN = 'rgb(46, 125, 50)';

export async function openLogin(page: Page, url: string): Promise<void> {
  await page.goto(url);
  for (const message of WELCOME_MESSAGES) {
    await page.getByText(message.trim(), { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Next' }).click();
  }
  await page.getByLabel('اسم المستخدم').waitFor();
}

export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByLabel('اسم المستخدم').fill(username);
  await page.getByLabel('كلمة المرور').fill(password);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
}

/** The background colour behind a text: the snack message's colour. */
export async function backgroundOf(page: Page, text: string): Promise<string> {
  return page.getByText(text, { exact: true }).evaluate((element) => {
    for (let e: Element | null = element; e; e = e.parentElement) {
      const colour = getComputedStyle(e).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'none';
  });
}

export async function expectSnack(page: Page, text: string, colour?: string): Promise<void> {
  await page.getByText(text, { exact: true }).waitFor();
  if (colour) assert.equal(await backgroundOf(page, text), colour);
}

/** How long the toolkit's fades and slides take (sheets 250 ms, messages and dialogs less). */
const SETTLE_MS = 400;

/** Scans what is shown once it has stopped moving: a fading message would be judged half-transparent. */
export async function scan(page: Page, what: string): Promise<void> {
  await page.waitForTimeout(SETTLE_MS);
  await expectAccessible(page, what);
}

/** How an element reads: its resolved writing direction and the language it is marked with. */
export async function readingOf(
  locator: Locator,
): Promise<{ direction: string; lang: string | null }> {
  return locator.evaluate((element) => ({
    direction: getComputedStyle(element).direction,
    lang: element.closest('[lang]')?.getAttribute('lang') ?? null,
  }));
}
