// Steps the browser tests share: opening the app, watching for page errors, signing in with the
// demo account by password.
import { expect, type Page } from '@playwright/test';

export const DEMO_MOBILE = process.env.DEMO_MOBILE ?? '13800138000';
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';

/** Collects the page's uncaught errors; a test ends by expecting none. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

/** Opens the app and waits for the home tab. */
export async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
}

/** On the open log-in page: the password form filled with the demo account, and sent. */
export async function logInByPassword(page: Page) {
  await page.getByText('密码登录', { exact: true }).click();
  await page.getByTestId('login-phone-field').fill(DEMO_MOBILE);
  await page.getByTestId('login-password-field').fill(DEMO_PASSWORD);
  const code = (await page.getByTestId('login-graphic-code-code-button').innerText()).trim();
  await page.getByTestId('login-graphic-code-field').fill(code);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login_page')).toHaveCount(0);
}

/** Opens the app, signs in from the mine tab and ends on the home tab. */
export async function signIn(page: Page) {
  await page.goto('/');
  const mineTab = page.getByText('我的', { exact: true });
  await expect(mineTab).toBeVisible({ timeout: 20_000 });
  await mineTab.click();
  await page.getByText('点击登录Velmora').click();
  await expect(page.getByTestId('login_page')).toBeVisible();
  await logInByPassword(page);
  await expect(page.getByTestId('mine-header-signed-in')).toContainText(DEMO_MOBILE);
  await page.getByText('首页', { exact: true }).click();
}
