// The account pages against the stand-in server: a forgotten password reset from the log-in page;
// signed in, the personal information edited and seen again, the password and the phone number
// changed, and the sign-out; a number registered by SMS code setting its first password; a
// second "下一步" with the same code after a failed phone change and after a step back from the
// new password. SMS codes are read through the server's test route; every test starts from the
// server's demo data, so no number reaches its daily cap of codes.
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import { DEMO_MOBILE, DEMO_PASSWORD, openApp, signIn, watchErrors, wheelTo } from './support';

test.beforeEach(async ({ request }) => {
  const r = await request.post('/test/reset');
  expect(r.ok()).toBe(true);
});

/** The last SMS code the server sent to `mobile`. */
async function smsCode(request: APIRequestContext, mobile: string): Promise<string> {
  const r = await request.get(`/test/sms-code?mobile=${mobile}`);
  const body = (await r.json()) as { err_code: number; data: { code: string } };
  expect(body.err_code).toBe(0);
  return body.data.code;
}

/** Types the shown graphic code of the page's rows `prefix` and asks for an SMS code. */
async function requestCode(page: Page, prefix: string, mobile: string) {
  await page.getByTestId(`${prefix}-phone-field`).fill(mobile);
  const code = (await page.getByTestId(`${prefix}-graphic-code-code-button`).innerText()).trim();
  await page.getByTestId(`${prefix}-graphic-code-field`).fill(code.toLowerCase());
  await page.getByTestId(`${prefix}-sms-code-code-button`).click();
  await expect(page.getByText('验证码已发送')).toBeVisible();
}

/** Whether the server lets `mobile` log in with `password`. */
async function canLogIn(request: APIRequestContext, mobile: string, password: string) {
  const r = await request.post('/api/webAccount/loginPass', { form: { mobile, password } });
  return ((await r.json()) as { err_code: number }).err_code === 0;
}

/** Opens the app and, from the log-in page, the first step of a forgotten password. */
async function openForgetPassword(page: Page) {
  await openApp(page);
  await page.getByText('我的', { exact: true }).click();
  await page.getByText('点击登录Velmora').click();
  await page.getByText('忘记密码？').click();
  return page.getByTestId('forget-password-verify-page');
}

async function openPersonalInfo(page: Page) {
  await page.getByTestId('mine-header-signed-in').click();
  await expect(page.getByTestId('info-name-value')).toBeVisible();
}

function today(): string {
  // The app formats the birthday on this machine's clock, as the browser does.
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

test('a forgotten password is reset for the verified number, which then logs in with it', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  const verify = await openForgetPassword(page);
  await expect(verify.getByText('验证手机号')).toBeVisible();

  await requestCode(page, 'forget', DEMO_MOBILE);
  // A whole SMS code opens "下一步", whatever the graphic-code field holds.
  await expect(page.getByTestId('forget-next')).toBeDisabled();
  await page.getByTestId('forget-sms-code-field').fill(await smsCode(request, DEMO_MOBILE));
  await expect(page.getByTestId('forget-next')).toBeEnabled();
  await page.screenshot({ path: 'test-results/forget-password-verify.png' });
  await page.getByTestId('forget-next').click();

  const reset = page.getByTestId('forget-password-set-new-page');
  await expect(reset.getByText('设置新密码')).toBeVisible();
  // Hidden, the field is the browser's password field, whose text cannot be copied or cut.
  await expect(page.getByTestId('reset-new-password-field')).toHaveAttribute('type', 'password');
  // Its hint is wider than the field beside the eye: it ends with "…", not cut through a character.
  const hint = page.getByTestId('reset-new-password-field');
  await expect(hint).toHaveCSS('text-overflow', 'ellipsis');
  expect(
    await hint.evaluate((input: HTMLInputElement) => {
      const context = document.createElement('canvas').getContext('2d')!;
      context.font = getComputedStyle(input).font;
      return context.measureText(input.placeholder).width > input.clientWidth;
    }),
  ).toBe(true);
  await page.getByTestId('reset-new-password-field').fill('reset5678');
  await page.getByTestId('reset-confirm-password-field').fill('reset567');
  await page.getByTestId('password-done').click();
  await expect(page.getByText('两次密码输入不一致，请确认')).toBeVisible();
  await page.getByTestId('reset-confirm-password-field').fill('reset5678');
  await page.screenshot({ path: 'test-results/forget-password-set-new.png' });
  await page.getByTestId('password-done').click();

  // Both steps close: the log-in page again.
  await expect(page.getByText('密码设置成功')).toBeVisible();
  await expect(reset).toHaveCount(0);
  await expect(verify).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect(await canLogIn(request, DEMO_MOBILE, DEMO_PASSWORD)).toBe(false);

  await page.getByText('密码登录', { exact: true }).click();
  await page.getByTestId('login-phone-field').fill(DEMO_MOBILE);
  await page.getByTestId('login-password-field').fill('reset5678');
  const code = (await page.getByTestId('login-graphic-code-code-button').innerText()).trim();
  await page.getByTestId('login-graphic-code-field').fill(code);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('mine-header-signed-in')).toContainText(DEMO_MOBILE);
  expect(errors).toEqual([]);
});

test('signed in: personal information, password and phone number changed, then signed out', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  const newMobile = '13712345678';
  await signIn(page);
  await page.getByText('我的', { exact: true }).click();
  await expect(page.getByText('推广ID：VM2E8K')).toBeVisible();
  await openPersonalInfo(page);
  await expect(page.getByTestId('info-gender-value')).toHaveText('男');
  await expect(page.getByTestId('info-password-value')).toHaveText('修改密码');

  // The name.
  await page.getByTestId('info-name').click();
  await page.getByTestId('input-dialog-field').fill('王小明');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('info-name-value')).toHaveText('王小明');

  // The gender sheet starts on "男"; turned to "女".
  await page.getByTestId('info-gender').click();
  await wheelTo(page, 'gender-sheet-wheel', '女');
  await page.getByTestId('gender-sheet-confirm').click();
  await expect(page.getByTestId('info-gender-value')).toHaveText('女');

  // The birthday sheet starts today.
  await page.getByTestId('info-birthday').click();
  await page.getByTestId('date-picker-confirm').click();
  await expect(page.getByTestId('info-birthday-value')).toHaveText(today());

  // The region.
  await page.getByTestId('info-region').click();
  await wheelTo(page, 'city-sheet-province', '广东省');
  await wheelTo(page, 'city-sheet-city', '深圳市');
  await page.getByTestId('city-sheet-confirm').click();
  await expect(page.getByTestId('info-region-value')).toHaveText('广东省深圳市');
  await page.screenshot({ path: 'test-results/personal-info.png' });

  // Reopened, the page shows what the server keeps.
  await page.getByTestId('uni-app-bar-back').click();
  await openPersonalInfo(page);
  await expect(page.getByTestId('info-name-value')).toHaveText('王小明');
  await expect(page.getByTestId('info-gender-value')).toHaveText('女');
  await expect(page.getByTestId('info-birthday-value')).toHaveText(today());
  await expect(page.getByTestId('info-region-value')).toHaveText('广东省深圳市');

  // The password: the old one stops working.
  await page.getByTestId('info-password').click();
  const change = page.getByTestId('change-password-page');
  await expect(change.getByText('请填写信息，完成操作')).toBeVisible();
  await page.getByTestId('old-password-field').fill(DEMO_PASSWORD);
  await page.getByTestId('new-password-field').fill('demo5678');
  await page.getByTestId('new-password-eye').click();
  await expect(page.getByTestId('new-password-field')).not.toHaveAttribute('type', 'password');
  await expect(page.getByTestId('old-password-field')).toHaveAttribute('type', 'password');
  await page.getByTestId('password-done').click();
  await expect(page.getByText('密码修改成功')).toBeVisible();
  await expect(change).toHaveCount(0);
  expect(await canLogIn(request, DEMO_MOBILE, DEMO_PASSWORD)).toBe(false);
  expect(await canLogIn(request, DEMO_MOBILE, 'demo5678')).toBe(true);

  // The phone number: the field is locked once a code is on its way to it.
  await page.getByTestId('info-phone').click();
  const phone = page.getByTestId('change-phone-page');
  await expect(phone.getByText('请输入要更换的手机号码并验证')).toBeVisible();
  await expect(page.getByTestId('change-next')).toBeDisabled();
  await requestCode(page, 'change', newMobile);
  await expect(page.getByTestId('change-phone-field')).not.toBeEditable();
  await page.getByTestId('change-sms-code-field').fill(await smsCode(request, newMobile));
  await page.screenshot({ path: 'test-results/change-phone.png' });
  await page.getByTestId('change-next').click();
  await expect(page.getByText('手机号修改成功')).toBeVisible();
  await expect(phone).toHaveCount(0);
  expect(await canLogIn(request, DEMO_MOBILE, 'demo5678')).toBe(false);
  expect(await canLogIn(request, newMobile, 'demo5678')).toBe(true);

  // The mine tab shows the new number; the personal information, reopened, too.
  await page.getByTestId('uni-app-bar-back').click();
  await expect(page.getByTestId('mine-header-signed-in')).toContainText(newMobile);
  await openPersonalInfo(page);
  await expect(page.getByTestId('info-phone-value')).toHaveText(newMobile);

  // Signed out: the mine tab invites to log in and shows no referral code.
  await page.getByTestId('info-sign-out').click();
  await expect(page.getByText('点击登录Velmora')).toBeVisible();
  await expect(page.getByText(/推广ID/)).toHaveCount(0);
  await expect(page.getByText('VM2E8K')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/signed-out.png' });
  expect(errors).toEqual([]);
});

test('a number registered by SMS code sets its first password from the personal information', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  const mobile = '13698765432';
  await openApp(page);
  await page.getByText('我的', { exact: true }).click();
  await page.getByText('点击登录Velmora').click();
  await requestCode(page, 'login', mobile);
  await page.getByTestId('login-sms-code-field').fill(await smsCode(request, mobile));
  await page.getByTestId('login-agreement-text').click();
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('mine-header-signed-in')).toContainText(mobile);
  // The home tab offers a first password at once; declined here, it is set from the page.
  await page.getByTestId('set-password-close').click();
  await expect(page.getByTestId('set-password-dialog')).toHaveCount(0);

  await openPersonalInfo(page);
  await expect(page.getByTestId('info-password-value')).toHaveText('未设置');
  await page.getByTestId('info-password').click();
  const set = page.getByTestId('set-new-password-page');
  await expect(set.getByText('您还未设置登录密码，请输入')).toBeVisible();
  await page.getByTestId('new-password-field').fill('first123');
  await page.getByTestId('confirm-password-field').fill('first123');
  await page.getByTestId('password-done').click();
  await expect(page.getByText('密码设置成功')).toBeVisible();
  await expect(set).toHaveCount(0);
  await expect(page.getByTestId('info-name-value')).toBeVisible();
  expect(await canLogIn(request, mobile, 'first123')).toBe(true);
  expect(errors).toEqual([]);
});

test('a phone change that failed goes through on a second "下一步" with the same code', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  const newMobile = '13712345679';
  await signIn(page);
  await page.getByText('我的', { exact: true }).click();
  await openPersonalInfo(page);
  await page.getByTestId('info-phone').click();
  const phone = page.getByTestId('change-phone-page');
  await requestCode(page, 'change', newMobile);
  await page.getByTestId('change-sms-code-field').fill(await smsCode(request, newMobile));
  // The change itself fails once, after the code was checked.
  const fault = await request.post('/test/faults', {
    data: { path: '/api/webAccount/upMobile', status: 500 },
  });
  expect(fault.ok()).toBe(true);
  await page.getByTestId('change-next').click();
  await expect(page.getByText(/StatusCode : 500/)).toBeVisible();
  await expect(phone).toBeVisible();
  expect(await canLogIn(request, newMobile, DEMO_PASSWORD)).toBe(false);

  await page.getByTestId('change-next').click();
  await expect(page.getByText('手机号修改成功')).toBeVisible();
  await expect(phone).toHaveCount(0);
  expect(await canLogIn(request, newMobile, DEMO_PASSWORD)).toBe(true);
  expect(errors).toEqual([]);
});

test('back from the new-password step, "下一步" with the same code opens it again', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  const verify = await openForgetPassword(page);
  await requestCode(page, 'forget', DEMO_MOBILE);
  await page.getByTestId('forget-sms-code-field').fill(await smsCode(request, DEMO_MOBILE));
  await page.getByTestId('forget-next').click();
  const reset = page.getByTestId('forget-password-set-new-page');
  await expect(reset).toBeVisible();
  await page.goBack();
  await expect(reset).toHaveCount(0);
  await expect(verify).toBeVisible();

  await page.getByTestId('forget-next').click();
  await expect(reset).toBeVisible();
  await page.getByTestId('reset-new-password-field').fill('again5678');
  await page.getByTestId('reset-confirm-password-field').fill('again5678');
  await page.getByTestId('password-done').click();
  await expect(page.getByText('密码设置成功')).toBeVisible();
  await expect(verify).toHaveCount(0);
  expect(await canLogIn(request, DEMO_MOBILE, 'again5678')).toBe(true);
  expect(errors).toEqual([]);
});
