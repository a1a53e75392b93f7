// The purchase road in the browser against the stand-in server: sign in with the demo account,
// go from the home tab's "社保服务" through the insurance setting to the social-insurance order,
// choose a person, a start month and the minimum base, create the order and pay it in the
// simulated WeChat sheet; then a second order cancelled in the sheet lands on the failure page,
// from which "重新付款" pays it, and "查看订单" of a paid one opens the order. The provident-fund
// order on its own, from "公积金服务". Also the row actions of the person list and the
// start-month sheet closed by a mouse or finger drag.
import { expect, type Locator, type Page, test } from '@playwright/test';

import { mouseDrag, nextFrame, signIn, swipeLeft, watchErrors } from './support';

test.beforeEach(async ({ request }) => {
  const r = await request.post('/test/reset');
  expect(r.ok()).toBe(true);
});

/**
 * On a self-help order page whose base field is open: "最低", the service fee `fee` it then
 * shows, "立即参保" and "确认" of the created order; returns the total the page showed.
 */
async function orderAtMinimumBase(page: Page, order: Locator, shot: string, fee: string) {
  await order.getByTestId('minimum-base').click();
  const total = order.getByTestId('order-total');
  await expect(total).not.toHaveText('￥0.00');
  await expect(order.getByTestId('service-fee')).toHaveText(fee);
  await expect(order.getByTestId('base-field')).toHaveValue(/^\d+$/);
  const amount = (await total.innerText()).trim();
  await page.screenshot({ path: `e2e/screenshots/${shot}.png` });
  await order.getByTestId('create-order').click();
  await expect(page.getByText('订单生成成功')).toBeVisible();
  await page.getByText('确认', { exact: true }).click();
  return amount;
}

/** From the home tab to a created order on the confirmation page; returns the order's total. */
async function createOrder(page: Page, person: string, personIndex: number) {
  await page.getByTestId('home-hot-社保服务').click();
  const setting = page.getByTestId('insurance-setting-page');
  await expect(setting.getByText('社保季度自主缴纳（3个月）')).toBeVisible();
  await setting.getByTestId('go-社保季度自主缴纳（3个月）').click();

  const order = page.getByTestId('self-help-service-page');
  await expect(order.getByText('季度缴纳（3个月）')).toBeVisible();
  await order.getByText('请选择参保人').click();

  const list = page.getByTestId('insured-list-choose');
  await expect(list.getByText(person)).toBeVisible();
  await list.getByTestId(`insured-${personIndex}-row`).click();
  await expect(order.getByText(person, { exact: true })).toBeVisible();

  await order.getByTestId('start-month').click();
  await page.getByTestId('date-picker-confirm').click();
  await expect(order.getByTestId('end-month')).toHaveText(/^\d{4}-\d{2}$/);
  await expect(order.getByTestId('base-field')).toHaveAttribute('placeholder', /^请输入\d/);

  // The server charges the quarter's fee that the home tab and the insurance setting show.
  const amount = await orderAtMinimumBase(page, order, `purchase-order-${personIndex}`, '￥39.90');

  const confirm = page.getByTestId('confirm-pay-page');
  await expect(confirm.getByTestId('pay-amount')).toHaveText(amount);
  await expect(confirm.getByTestId('pay-description')).toHaveText(
    '(当前费用为季度参保，3个月费用总额)',
  );
  return amount;
}

async function answerSheet(page: Page, choice: 'confirm' | 'cancel') {
  const sheet = page.getByTestId('wechat-pay-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByTestId(`wechat-pay-${choice}`).click();
  await expect(sheet).toHaveCount(0);
}

test('buys and pays a social-insurance order, then pays a cancelled one again', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await signIn(page);

  await createOrder(page, '王晓明', 0);
  await page.screenshot({ path: 'e2e/screenshots/purchase-confirm.png' });
  await page.getByTestId('pay-button').click();
  await answerSheet(page, 'confirm');
  const success = page.getByTestId('pay-success-page');
  await expect(success.getByText('支付成功')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/purchase-success.png' });

  await success.getByTestId('back-home').click();
  await expect(page.getByTestId('home-hot-社保服务')).toBeVisible();

  await createOrder(page, '李秀英', 1);
  await page.getByTestId('pay-button').click();
  await answerSheet(page, 'cancel');
  const fail = page.getByTestId('pay-fail-page');
  await expect(fail.getByText('支付失败，请重新支付')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/purchase-fail.png' });

  await fail.getByTestId('pay-again').click();
  await answerSheet(page, 'confirm');
  await expect(page.getByTestId('pay-success-page').getByText('支付成功')).toBeVisible();
  // Back from the result page lands on the main frame.
  await page.getByTestId('pay-success-page').getByTestId('uni-app-bar-back').click();
  await expect(page.getByTestId('home-hot-社保服务')).toBeVisible();
  expect(errors).toEqual([]);
});

test('buys and pays a provident-fund order on its own', async ({ page }) => {
  const errors = watchErrors(page);
  await signIn(page);

  await page.getByTestId('home-hot-公积金服务').click();
  await page.getByTestId('insurance-setting-page').getByTestId('go-公积金自助缴纳').click();
  const order = page.getByTestId('provident-fund-self-help-page');
  await expect(order.getByText('公积金缴纳', { exact: true })).toBeVisible();
  await order.getByText('请选择参保人').click();
  await page.getByTestId('insured-list-choose').getByTestId('insured-0-row').click();
  await expect(order.getByText('王晓明', { exact: true })).toBeVisible();

  await order.getByTestId('start-month').click();
  await page.getByTestId('date-picker-confirm').click();
  await expect(order.getByTestId('start-month-value')).toHaveText(/^\d{4}-\d{2}$/);
  await order.getByTestId('end-month').click();
  await expect(page.getByTestId('date-picker-sheet').getByText('结束日期')).toBeVisible();
  await page.getByTestId('date-picker-confirm').click();
  await expect(order.getByTestId('end-month-value')).toHaveText(/^\d{4}-\d{2}$/);
  await expect(order.getByTestId('base-field')).toHaveAttribute('placeholder', /^请输入\d/);

  // A browser keyboard types letters too: the base field keeps only the digits.
  const base = order.getByTestId('base-field');
  await base.pressSequentially('a1b');
  await expect(base).toHaveValue('1');
  await base.press('Backspace');
  await expect(base).toHaveValue('');

  // One month of the provident fund carries the fee the fund card shows.
  const amount = await orderAtMinimumBase(page, order, 'purchase-fund-order', '￥19.9');
  const confirm = page.getByTestId('confirm-pay-page');
  await expect(confirm.getByText('总公积金费用')).toBeVisible();
  await expect(confirm.getByText('总社保费用')).toHaveCount(0);
  await expect(confirm.getByTestId('pay-amount')).toHaveText(amount);
  await expect(confirm.getByTestId('pay-description')).toHaveText(
    '(当前费用为1个月公积金缴纳费用的总额)',
  );
  await page.getByTestId('pay-button').click();
  await answerSheet(page, 'confirm');
  await expect(page.getByTestId('pay-success-page').getByText('支付成功')).toBeVisible();
  expect(errors).toEqual([]);
});

test('"查看订单" after the payment opens the order, paid', async ({ page }) => {
  await signIn(page);
  const amount = await createOrder(page, '王晓明', 0);
  await page.getByTestId('pay-button').click();
  await answerSheet(page, 'confirm');
  await page.getByTestId('pay-success-page').getByTestId('view-order').click();
  const detail = page.getByTestId('order-detail-page');
  await expect(detail.getByTestId('status-header-title')).toHaveText('订单已支付');
  const paid = (await detail.getByTestId('row-实际金额-value').innerText()).trim();
  expect(Number(paid.replace('￥', ''))).toBe(Number(amount.replace('￥', '')));
  await expect(detail.getByTestId('row-付款方式-value')).toHaveText('微信支付');
  await page.screenshot({ path: 'e2e/screenshots/purchase-view-order.png' });
  // The detail lies directly above the main frame.
  await detail.getByTestId('uni-app-bar-back').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('a mouse drag to the left reveals the row actions, and a tap closes them', async ({
  page,
}) => {
  await signIn(page);
  await page.getByTestId('home-hot-社保服务').click();
  await page.getByTestId('go-社保月度自主缴纳（1个月）').click();
  await page.getByTestId('self-help-service-page').getByText('请选择参保人').click();
  const list = page.getByTestId('insured-list-choose');
  const row = list.getByTestId('insured-1-row');
  await expect(row).toBeVisible();

  const detail = list.getByTestId('insured-1-detail');
  const remove = list.getByTestId('insured-1-delete');

  await swipeLeft(page, row);
  await expect(detail).toBeVisible();
  await expect(remove).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/purchase-row-actions.png' });
  // A tap on the open row closes it without choosing the person.
  await row.click();
  await expect(remove).toHaveCount(0);
  await expect(list).toBeVisible();

  await swipeLeft(page, row);
  await remove.click();
  await expect(page.getByText('确定删除该参保人吗？')).toBeVisible();
  await page.getByText('取消', { exact: true }).click();
  await expect(page.getByText('确定删除该参保人吗？')).toHaveCount(0);
  await expect(list.getByText('李秀英')).toBeVisible();
});

test('the start-month sheet closes on a downward drag, by mouse and by touch', async ({
  browser,
}) => {
  const context = await browser.newContext({
    hasTouch: true,
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await signIn(page);
  await page.getByTestId('home-hot-社保服务').click();
  await page.getByTestId('go-社保月度自主缴纳（1个月）').click();
  const order = page.getByTestId('self-help-service-page');
  await order.getByText('请选择参保人').click();
  await page.getByTestId('insured-list-choose').getByTestId('insured-0-row').click();
  await expect(order.getByText('王晓明', { exact: true })).toBeVisible();
  const sheet = page.getByTestId('date-picker-sheet');
  const openSheet = async () => {
    await order.getByTestId('start-month').click();
    await expect(sheet).toBeVisible();
    return (await sheet.getByText('开始日期').boundingBox())!;
  };
  const centre = (b: { x: number; y: number; width: number; height: number }) => ({
    x: b.x + b.width / 2,
    y: b.y + b.height / 2,
  });
  /** A mouse drag through `ys` (offsets from the start), in small steps. */
  const dragDown = async (from: { x: number; y: number }, ys: number[]) => {
    const drag = await mouseDrag(
      page,
      from,
      ys.map((dy) => ({ x: from.x, y: from.y + dy })),
    );
    await drag.release();
  };

  // Dragged down by the mouse on its title row: closed, and no month chosen.
  await dragDown(centre(await openSheet()), [40, 120, 200]);
  await expect(sheet).toHaveCount(0);
  await expect(order.getByTestId('start-month-value')).toHaveText('请选择');

  // A drag that starts on "确定" and comes back up leaves the sheet open and does not confirm.
  await openSheet();
  const confirm = centre((await page.getByTestId('date-picker-confirm').boundingBox())!);
  await dragDown(confirm, [30, 60, 20, 0]);
  await expect(sheet).toBeVisible();
  await expect(order.getByTestId('start-month-value')).toHaveText('请选择');
  // It is back in place: a plain click on "确定" still confirms.
  await page.getByTestId('date-picker-confirm').click();
  await expect(sheet).toHaveCount(0);
  await expect(order.getByTestId('start-month-value')).toHaveText(/^\d{4}-\d{2}$/);
  const chosen = await order.getByTestId('start-month-value').innerText();

  // Dragged down by a finger: closed, and the chosen month stays.
  const start = centre(await openSheet());
  const cdp = await context.newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: start.x, y: start.y + dy }],
    });
  await touch('touchStart', 0);
  for (let i = 1; i <= 10; i++) {
    await nextFrame(page);
    await touch('touchMove', i * 20);
  }
  await nextFrame(page);
  await touch('touchEnd', 200);
  await expect(sheet).toHaveCount(0);
  await expect(order.getByTestId('start-month-value')).toHaveText(chosen);
  expect(errors).toEqual([]);
  await context.close();
});

test('on a 360-wide phone the base labels stand on one line beside their fields', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signIn(page);
  const lineHeight = async (order: Locator) =>
    (await order.getByText('开始时间：', { exact: true }).boundingBox())!.height;

  await page.getByTestId('home-hot-公积金服务').click();
  await page.getByTestId('insurance-setting-page').getByTestId('go-公积金自助缴纳').click();
  const fund = page.getByTestId('provident-fund-self-help-page');
  const fundLabel = fund.getByText('参保基数(公积金)', { exact: true });
  await expect(fundLabel).toBeVisible();
  expect((await fundLabel.boundingBox())!.height).toBe(await lineHeight(fund));
  await fund.getByTestId('uni-app-bar-back').click();

  await page.getByTestId('insurance-setting-page').getByTestId('segment-社保缴纳').click();
  await page.getByTestId('go-社保月度自主缴纳（1个月）').click();
  const social = page.getByTestId('self-help-service-page');
  const socialLabel = social.getByText('参保基数(社保)', { exact: true });
  await expect(socialLabel).toBeVisible();
  expect((await socialLabel.boundingBox())!.height).toBe(await lineHeight(social));
});
