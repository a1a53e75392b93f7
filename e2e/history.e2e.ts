// The browser's back and reload buttons: back goes one page back inside the app, as the app
// bar's back arrow does (an awaited page then answers nothing, an open sheet closes first), and a
// reload starts the app afresh.
import { expect, type Page, test } from '@playwright/test';

import { openHome, passSplash, signIn, watchErrors } from './support';

test.beforeEach(async ({ request }) => {
  const r = await request.post('/test/reset');
  expect(r.ok()).toBe(true);
});

/** Marks the running document, so that a test can tell a page load from a move inside the app. */
async function markDocument(page: Page) {
  await page.evaluate(() => ((window as unknown as { __same?: boolean }).__same = true));
}
async function sameDocument(page: Page) {
  return page.evaluate(() => (window as unknown as { __same?: boolean }).__same === true);
}

/** Opens the app on the home tab, marks its document and shows the mine tab; answers its tab. */
async function openOnMineTab(page: Page) {
  await openHome(page);
  await markDocument(page);
  const mine = page.getByRole('tab', { name: '我的' });
  await mine.click();
  return mine;
}

test('the browser back goes one page back inside the app; a reload starts afresh', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const mine = await openOnMineTab(page);
  await page.getByText('点击登录Velmora').click();
  await expect(page.getByTestId('login-page')).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect(mine).toHaveAttribute('aria-selected', 'true');
  expect(await sameDocument(page)).toBe(true);

  // Pushed again after a back, and left again by the back button.
  await page.getByText('点击登录Velmora').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  expect(await sameDocument(page)).toBe(true);

  // A reload on a pushed page starts at the splash and the home tab, with nothing pushed.
  await page.getByText('点击登录Velmora').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.reload();
  await passSplash(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  expect(await sameDocument(page)).toBe(false);
  expect(errors).toEqual([]);
});

test('the browser back on an awaited page answers nothing, and closes an open sheet first', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await signIn(page);
  await markDocument(page);
  await page.getByTestId('home-hot-社保服务').click();
  await page.getByTestId('go-社保月度自主缴纳（1个月）').click();
  const order = page.getByTestId('self-help-service-page');
  await expect(order).toBeVisible();

  // The person list is awaited by the order page: back answers nothing.
  await order.getByText('请选择参保人').click();
  const list = page.getByTestId('insured-list-choose');
  await expect(list.getByTestId('insured-0-row')).toBeVisible();
  await page.goBack();
  await expect(list).toHaveCount(0);
  await expect(order.getByText('请选择参保人')).toBeVisible();
  // The choice can be made again, and this time it arrives.
  await order.getByText('请选择参保人').click();
  await list.getByTestId('insured-0-row').click();
  await expect(order.getByText('王晓明', { exact: true })).toBeVisible();

  // An open sheet takes the back first; the page stays.
  await order.getByTestId('start-month').click();
  await expect(page.getByTestId('date-picker-sheet')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('date-picker-sheet')).toHaveCount(0);
  await expect(order.getByTestId('start-month-value')).toHaveText('请选择');
  await expect(order).toBeVisible();

  // Then back through the pages to the home tab, still the same document.
  await page.goBack();
  await expect(order).toHaveCount(0);
  await expect(page.getByTestId('insurance-setting-page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('insurance-setting-page')).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
  expect(await sameDocument(page)).toBe(true);
  expect(errors).toEqual([]);
});

test('on the tab frame an open sheet or dialog takes the browser back; from a closed one the back leaves', async ({
  page,
}) => {
  const errors = watchErrors(page);
  // The call sheet of the mine tab closes; the app stays.
  const mine = await openOnMineTab(page);
  await page.getByText('联系客服').click();
  await expect(page.getByTestId('call-sheet')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('call-sheet')).toHaveCount(0);
  await expect(mine).toHaveAttribute('aria-selected', 'true');
  expect(await sameDocument(page)).toBe(true);

  // The sign-in question of a service entry: its "登录" opens the log-in page, and the back
  // returns from it to the home tab.
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByTestId('home-hot-社保服务').click();
  await page.getByText('登录', { exact: true }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
  expect(await sameDocument(page)).toBe(true);

  // A question closed by its own button leaves nothing behind: the next back leaves the app.
  await page.getByTestId('home-hot-社保服务').click();
  await page.getByText('取消', { exact: true }).click();
  await expect(page.getByText('尚未登录，请登录')).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
  expect(errors).toEqual([]);
});

test('a link in an article opens a window of its own; the browser back still leaves the article at once', async ({
  page,
}) => {
  const errors = watchErrors(page);
  // Every article of the news tab starts with a link.
  await page.route('**/api/infor/inforList?type=1*', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data?: { inforList?: { content?: string }[] } };
    for (const item of body.data?.inforList ?? [])
      item.content = `<p><a id="link" href="/article-link">相关链接</a></p>${item.content ?? ''}`;
    await route.fulfill({ response, json: body });
  });
  await openHome(page);
  await markDocument(page);
  await page.getByRole('tab', { name: '资讯' }).click();
  const detail = page.getByTestId('news-detail-page');
  const openArticle = async () => {
    await page.getByTestId('news-item').first().click();
    await expect(detail).toBeVisible();
  };
  const followLink = async () => {
    const opened = page.waitForEvent('popup');
    await page.frameLocator('[data-testid="article-frame"]').locator('#link').click();
    const popup = await opened;
    expect(new URL(popup.url()).pathname).toBe('/article-link');
    await popup.close();
  };

  // The link leaves the article where it was: one browser back closes it.
  await openArticle();
  await followLink();
  await expect(detail).toBeVisible();
  await page.goBack();
  await expect(detail).toHaveCount(0);
  await expect(page.getByTestId('news-page')).toBeVisible();

  // Left by the arrow after a link: the next article is closed by the first browser back too.
  await openArticle();
  await followLink();
  await page.getByTestId('uni-app-bar-back').click();
  await expect(detail).toHaveCount(0);
  await openArticle();
  await page.goBack();
  await expect(detail).toHaveCount(0);
  expect(await sameDocument(page)).toBe(true);
  expect(errors).toEqual([]);
});
