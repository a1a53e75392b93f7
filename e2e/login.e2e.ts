// Signing in from the mine tab, by password with the demo account and by SMS code read through
// the stand-in server's test route; opening an agreement from the log-in page.
import { expect, type Page, test } from '@playwright/test';

import { openApp, stopClock } from './support';

/**
 * With ?? only an unset variable falls back, so an empty one is used as it is. The two must belong
 * to the same account, and the number must be plain digits for the double-tap test at the end.
 */
const DEMO_MOBILE = process.env.DEMO_MOBILE ?? '13800138000';
const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';

test.beforeEach(async ({ request }) => {
  const r = await request.post('/test/reset');
  expect(r.ok()).toBe(true);
});

/**
 * Waiting for the log-in prompt proves the test starts signed out, so a left-over session would
 * fail here and not further on.
 */
async function openMineTab(page: Page) {
  await openApp(page);
  const mineTab = page.getByText('我的', { exact: true });
  await expect(mineTab).toBeVisible();
  await mineTab.click();
  await expect(page.getByText('点击登录Velmora')).toBeVisible();
}

async function openLogin(page: Page) {
  await openMineTab(page);
  await page.getByText('点击登录Velmora').click();
  await expect(page.getByText('登录/注册')).toBeVisible();
}

/**
 * Reads the code off the button's own text, so the log-in page must be open. The pattern check
 * does not retry: a button showing anything but four digits or capitals at that moment fails the
 * test.
 */
async function typeGraphicCode(page: Page) {
  const code = (await page.getByTestId('login-graphic-code-code-button').innerText()).trim();
  expect(code).toMatch(/^[0-9A-Z]{4}$/);
  // typed in lower case: the code matches in any letter case
  await page.getByTestId('login-graphic-code-field').fill(code.toLowerCase());
}

/**
 * The number must appear in the header unbroken; a masked one would fail.
 */
async function expectSignedIn(page: Page, mobile: string) {
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect(page.getByTestId('mine-header-signed-in')).toContainText(mobile);
  await expect(page.getByText('点击登录Velmora')).toHaveCount(0);
}

test('signs in by password with the demo account', async ({ page }) => {
  const errors: string[] = [];
  // Attached before the first page load, so uncaught exceptions during start-up are collected too.
  page.on('pageerror', (e) => errors.push(String(e)));
  await openLogin(page);

  await page.getByText('密码登录', { exact: true }).click();
  await expect(page.getByTestId('login-mode-title')).toHaveText('密码登录');
  await page.getByTestId('login-phone-field').fill(DEMO_MOBILE);
  await page.getByTestId('login-password-field').fill('wrong-password');
  await typeGraphicCode(page);
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('手机号或密码错误')).toBeVisible();
  await expect(page.getByTestId('login-page')).toBeVisible();

  // Only the password is typed again: the number and the graphic code stay from the refused
  // attempt, so the same code has to pass a second time.
  await page.getByTestId('login-password-field').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await expectSignedIn(page, DEMO_MOBILE);
  await page.screenshot({ path: 'test-results/login-password-mine.png' });
  expect(errors).toEqual([]);
});

test('signs in by SMS code, registering a new number', async ({ page, request }) => {
  const mobile = '13912345678';
  await openLogin(page);
  await expect(page.getByTestId('login-mode-title')).toHaveText('验证码登录');
  await expect(page.getByTestId('login-submit')).toBeDisabled();

  await page.getByTestId('login-phone-field').fill(mobile);
  await typeGraphicCode(page);
  await page.getByTestId('login-sms-code-code-button').click();
  await expect(page.getByText('验证码已发送')).toBeVisible();
  // The countdown's first tick, a second on.
  await page.clock.runFor(1_000);
  // Accepts 50 s to 59 s, leaving room for extra ticks, but neither 60 s nor the button's label.
  await expect(page.getByTestId('login-sms-code-code-button')).toContainText(/^5\d s$/);

  // Asked for only after the toast has confirmed the sending, since before that there may be no
  // code to read.
  const r = await request.get(`/test/sms-code?mobile=${mobile}`);
  const body = (await r.json()) as { err_code: number; data: { code: string } };
  expect(body.err_code).toBe(0);
  await page.getByTestId('login-sms-code-field').fill(body.data.code);

  await expect(page.getByTestId('login-submit')).toBeDisabled(); // agreement not yet checked
  await page.getByTestId('login-agreement-text').click();
  // The click itself waits until the button is enabled, so the tick needs no check of its own.
  await page.getByTestId('login-submit').click();
  await expectSignedIn(page, mobile);
  await page.screenshot({ path: 'test-results/login-sms-mine.png' });
});

test('opens the user service agreement from the log-in page', async ({ page }) => {
  await openLogin(page);
  await page.screenshot({ path: 'test-results/login-page.png' });
  await page.getByText('《用户服务协议》').click();
  const doc = page.getByTestId('term-of-service-page');
  await expect(doc.getByText('Velmora用户服务协议', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/term-of-service-top.png' });
  const last = doc.getByText('第十三条 特别说明', { exact: true });
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeVisible();
  await expect(doc.getByTestId('term-signature')).toContainText('Trelisk人力资源有限公司');
  await page.screenshot({ path: 'test-results/term-of-service.png' });
  await doc.getByTestId('uni-app-bar-back').click();
  await expect(page.getByText('登录/注册')).toBeVisible();
});

test('two toasts at once stand one above the other, not on top of each other', async ({ page }) => {
  await openLogin(page);
  // Held clock: the toasts stay until both have been looked at.
  await stopClock(page);
  await page.getByTestId('login-sms-code-code-button').click();
  await expect(page.getByText('请输入正确的手机号')).toBeVisible();
  await page.getByTestId('login-phone-field').fill(DEMO_MOBILE);
  // No graphic code contains a hyphen, so this is sure to be refused, and the valid number above
  // lets the check get as far as the code. That gives a second toast with a different text.
  await page.getByTestId('login-graphic-code-field').fill('----');
  await page.getByTestId('login-sms-code-code-button').click();
  await expect(page.getByText('请输入正确的图形验证码')).toBeVisible();

  const toasts = page.getByTestId('toast');
  await expect(toasts).toHaveCount(2);
  const [first, second] = [
    (await toasts.nth(0).boundingBox())!,
    (await toasts.nth(1).boundingBox())!,
  ];
  // Either order passes, and so do touching edges. With the first at y 100 and 40 high, a second
  // at y 140 passes (140 <= 140), while one at y 130 overlaps and fails.
  const apart = first.y + first.height <= second.y || second.y + second.height <= first.y;
  expect(apart).toBe(true);
  // Both stay clear of the screen's foot.
  const height = page.viewportSize()!.height;
  expect(Math.max(first.y + first.height, second.y + second.height)).toBeLessThan(height);
});

test('a double tap selects no page text, while a field still selects its own', async ({ page }) => {
  await openLogin(page);
  const selected = () => page.evaluate(() => window.getSelection()?.toString() ?? '');
  await page.getByText('登录/注册').dblclick();
  // In password mode the button can be pressed with the form empty; in SMS mode it stays disabled
  // until the agreement is ticked, and the double click would wait in vain.
  await page.getByText('密码登录', { exact: true }).click();
  await page.getByTestId('login-submit').dblclick();
  // Each of the two taps may raise its own toast, and without first() two matches would be an
  // error.
  await expect(page.getByText('请输入正确的图形验证码').first()).toBeVisible();
  expect(await selected()).toBe('');

  const phone = page.getByTestId('login-phone-field');
  await phone.fill(DEMO_MOBILE);
  await phone.dblclick();
  // A double click selects a whole run of digits, so for the default number the selection runs
  // from 0 to 11. It is read from the field because the page's own selection does not reliably
  // cover text inside an input.
  await expect
    .poll(() => phone.evaluate((el: HTMLInputElement) => el.selectionEnd! - el.selectionStart!))
    .toBe(DEMO_MOBILE.length);
});
