// The order pages in the browser against the stand-in server, with the demo account: the mine
// tab's order cells open their tabs, "全部" pages to the second page, an order awaiting payment is
// cancelled from its detail and deleted from "无效订单", "我的委托" pages through the pay orders
// and opens a failed one, a mouse drag across a card moves to the next tab or pulls the list and
// opens nothing, and the order pages' file, failing to arrive at first, loads on request.
import { expect, type Locator, type Page, test } from '@playwright/test';

import { mouseDrag, signIn, watchErrors } from './support';

test.beforeEach(async ({ request }) => {
  const r = await request.post('/test/reset');
  expect(r.ok()).toBe(true);
});

async function openMine(page: Page) {
  await page.getByText('我的', { exact: true }).click();
  await expect(page.getByTestId('mine-header-signed-in')).toBeVisible();
}

/** The cards of one tab's list, in order. */
const cards = (page: Page, list: string, tab: number) =>
  page
    .getByTestId(`${list}-${tab}`)
    .getByTestId(new RegExp(`^${list.replace('-list', '')}-${tab}-\\d+$`));

async function titles(cardList: Locator): Promise<string[]> {
  const out: string[] = [];
  for (const c of await cardList.all())
    out.push((await c.getByTestId(/-title$/).innerText()).trim());
  return out;
}

/**
 * Scrolls a list to its end, as a finger or the wheel would, and waits for `more` (a card of the
 * next page) to show.
 */
async function scrollToEnd(list: Locator, more: Locator) {
  await list.evaluate((root) => {
    const scroller = [...root.querySelectorAll('div')].find((d) => {
      const overflow = getComputedStyle(d).overflowY;
      return (overflow === 'auto' || overflow === 'scroll') && d.scrollHeight > d.clientHeight;
    });
    if (!scroller) throw new Error('the list does not scroll');
    scroller.scrollTop = scroller.scrollHeight;
  });
  await expect(more).toBeVisible();
}

test('each order cell of the mine tab opens its tab with its orders', async ({ page }) => {
  const errors = watchErrors(page);
  await signIn(page);
  await openMine(page);

  const cells: [string, number, string[]][] = [
    ['待支付', 1, ['待支付']],
    ['已支付', 2, ['已支付']],
    ['待审核', 3, ['待审核']],
    ['无效订单', 4, ['无效订单']],
  ];
  for (const [cell, tab, shown] of cells) {
    await page.getByText(cell).first().click();
    const listPage = page.getByTestId('order-list-page');
    await expect(listPage).toBeVisible();
    await expect(page.getByTestId(`order-tabs-tab-${tab}`)).toHaveAttribute(
      'aria-selected',
      'true',
    );
    const list = cards(page, 'order-list', tab);
    // The pages slide to the tab: its first card ends whole on the screen.
    await expect(list.first()).toBeInViewport({ ratio: 1 });
    expect(new Set(await titles(list))).toEqual(new Set(shown));
    await page.screenshot({ path: `e2e/screenshots/orders-tab-${tab}.png` });
    await listPage.getByTestId('uni-app-bar-back').click();
    await expect(listPage).toHaveCount(0);
  }

  // "全部状态": every order but the hidden kind, the one under review among them; more than a page.
  await page.getByText('全部状态').click();
  const all = cards(page, 'order-list', 0);
  await expect(all).toHaveCount(10);
  expect(await titles(all)).toContain('待审核');
  await scrollToEnd(page.getByTestId('order-list-0'), all.nth(10));
  await expect(page.getByTestId('order-list-0').getByText('没有更多数据了')).toBeVisible();
  const count = await all.count();
  expect(count).toBeGreaterThan(10);
  expect(count).toBeLessThanOrEqual(20);
  await page.screenshot({ path: 'e2e/screenshots/orders-all-end.png' });
  expect(errors).toEqual([]);
});

test('an order awaiting payment is cancelled in its detail, then deleted from "无效订单"', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await signIn(page);
  await openMine(page);
  await page.getByText('待支付').first().click();
  const pending = cards(page, 'order-list', 1);
  await expect(pending.first()).toBeVisible();
  const before = await pending.count();

  await pending.first().click();
  const detail = page.getByTestId('order-detail-page');
  await expect(detail.getByTestId('status-header-title')).toHaveText('请尽快支付');
  const number = (await detail.getByTestId('row-订单号-value').innerText()).trim();
  expect(number).not.toBe('');
  await expect(detail.getByTestId('row-参保人身份证号-value')).toHaveText(/^\d{6}\*{8}\d{3}[\dX]$/);
  await page.screenshot({ path: 'e2e/screenshots/orders-detail-pending.png' });

  await detail.getByTestId('order-cancel').click();
  await expect(page.getByText('确定取消该订单？')).toBeVisible();
  await page.getByText('取消订单', { exact: true }).last().click();
  await expect(page.getByText('订单已取消')).toBeVisible();
  await expect(detail).toHaveCount(0);
  // The tab reloaded without the cancelled order.
  await expect(pending).toHaveCount(before - 1);

  await page.getByTestId('order-tabs-tab-4').click();
  const closed = cards(page, 'order-list', 4);
  await expect(closed.first()).toBeVisible();
  const closedCount = await closed.count();
  // The newest closed order is the one just cancelled.
  await closed.first().click();
  await expect(detail.getByTestId('row-订单号-value')).toHaveText(number);
  await expect(detail.getByTestId('status-header-title')).toHaveText('交易已关闭');
  await detail.getByTestId('uni-app-bar-back').click();

  await closed
    .first()
    .getByTestId(/-delete$/)
    .click();
  await expect(page.getByText('确定删除该订单？')).toBeVisible();
  await page.getByText('删除', { exact: true }).click();
  await expect(page.getByText('订单已删除')).toBeVisible();
  await expect(closed).toHaveCount(closedCount - 1);
  await closed.first().click();
  await expect(detail.getByTestId('row-订单号-value')).not.toHaveText(number);
  expect(errors).toEqual([]);
});

test('"我的委托" pages through the pay orders and opens a failed one', async ({ page }) => {
  const errors = watchErrors(page);
  await signIn(page);
  await openMine(page);
  await page.getByTestId('mine-entrust-row').click();
  const listPage = page.getByTestId('pay-order-list-page');
  const all = cards(page, 'pay-order-list', 0);
  await expect(all).toHaveCount(10);
  await scrollToEnd(page.getByTestId('pay-order-list-0'), all.nth(10));
  expect(await all.count()).toBeGreaterThan(10);
  await page.screenshot({ path: 'e2e/screenshots/pay-orders-all.png' });

  await listPage.getByTestId('pay-order-tabs-tab-3').click();
  const failed = cards(page, 'pay-order-list', 3);
  await expect(failed.first()).toBeInViewport({ ratio: 1 });
  expect(new Set(await titles(failed))).toEqual(new Set(['委托失败']));
  const remark = failed.first().getByTestId(/-remark$/);
  await expect(remark).toHaveText(/^备注：.+/);
  await page.screenshot({ path: 'e2e/screenshots/pay-orders-failed.png' });

  await failed.first().click();
  const detail = page.getByTestId('pay-order-detail-page');
  await expect(detail.getByTestId('status-header-title')).toHaveText('缴纳失败');
  await expect(detail.getByTestId('row-订单号-value')).not.toHaveText('');
  await expect(detail.getByTestId('row-关闭时间')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/pay-order-detail-failed.png' });
  await detail.getByTestId('uni-app-bar-back').click();
  await expect(failed.first()).toBeVisible();
  expect(errors).toEqual([]);
});

/**
 * Drags the mouse across `card`: from its middle half its width to the left, or from near its top
 * far enough down to pull the list past its trigger. Either way the pointer is let go over the
 * card it was pressed on (a pulled card moves down with the pointer, at 0.6 of its pace), where
 * the browser ends the drag with a click on that card.
 */
async function drag(page: Page, card: Locator, way: 'left' | 'down') {
  const box = (await card.boundingBox())!;
  const from =
    way === 'left'
      ? { x: box.x + box.width * 0.75, y: box.y + box.height / 2 }
      : { x: box.x + box.width / 2, y: box.y + 8 };
  const to =
    way === 'left' ? { x: from.x - box.width / 2, y: from.y } : { x: from.x, y: from.y + 230 };
  const held = await mouseDrag(page, from, [to], 8);
  await held.release();
}

test('a mouse drag across an order or pay-order card moves the tab or pulls the list, and opens nothing', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await signIn(page);
  await openMine(page);

  // [the mine tab's entry, the list's name, its request, the detail page]
  const lists: [Locator, string, string, string][] = [
    [page.getByText('全部状态'), 'order-list', '/webAccount/userOrder', 'order-detail-page'],
    [
      page.getByTestId('mine-entrust-row'),
      'pay-order-list',
      '/webAccount/getPayOrderList',
      'pay-order-detail-page',
    ],
  ];
  for (const [entry, list, request, detail] of lists) {
    await entry.click();
    const tabs = list.replace('-list', '-tabs');
    const first = cards(page, list, 0).first();
    await expect(first).toBeInViewport({ ratio: 1 });
    await drag(page, first, 'left');
    await expect(page.getByTestId(`${tabs}-tab-1`)).toHaveAttribute('aria-selected', 'true');
    const next = cards(page, list, 1).first();
    await expect(next).toBeInViewport({ ratio: 1 });
    expect(await page.getByTestId(detail).count()).toBe(0);

    // A pull over a card reloads the tab and opens nothing either.
    const reloaded = page.waitForResponse((r) => r.url().includes(request));
    await drag(page, next, 'down');
    await reloaded;
    await expect(page.getByTestId(`${list}-1`).getByTestId('refresh-header')).toHaveCount(0);
    expect(await page.getByTestId(detail).count()).toBe(0);

    // A click still opens the card.
    await cards(page, list, 1).first().click();
    await expect(page.getByTestId(detail)).toBeVisible();
    await page.getByTestId(detail).getByTestId('uni-app-bar-back').click();
    await expect(page.getByTestId(detail)).toHaveCount(0);
    await page.getByTestId(`${list}-page`).getByTestId('uni-app-bar-back').click();
    await expect(page.getByTestId(`${list}-page`)).toHaveCount(0);
  }
  expect(errors).toEqual([]);
});

test('the order pages, whose file failed to arrive, load on "重新加载" and open the tapped tab', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await signIn(page);
  await openMine(page);
  // The order pages are a file of their own, fetched when one of them first opens; the first
  // fetch fails as without network.
  const ordersFile = /\/_expo\/static\/js\/web\/orders-[0-9a-f]+\.js$/;
  let fetched = 0;
  page.on('request', (r) => {
    if (ordersFile.test(r.url())) fetched++;
  });
  await page.route(ordersFile, (route) => route.abort('internetdisconnected'));
  await page.getByText('已支付').first().click();
  await expect(page.getByText('页面加载失败，请检查网络后重试')).toBeVisible();
  expect(fetched).toBe(1);

  await page.unroute(ordersFile);
  await page.getByTestId('lazy-page-retry').click();
  await expect(page.getByTestId('order-list-page')).toBeVisible();
  await expect(page.getByTestId('order-tabs-tab-2')).toHaveAttribute('aria-selected', 'true');
  const paid = cards(page, 'order-list', 2);
  await expect(paid.first()).toBeVisible();
  expect(new Set(await titles(paid))).toEqual(new Set(['已支付']));

  expect(fetched).toBe(2);

  // A detail, in the same file, opens without another fetch.
  await paid.first().click();
  await expect(page.getByTestId('order-detail-page')).toBeVisible();
  expect(fetched).toBe(2);
  expect(errors).toEqual([]);
});
