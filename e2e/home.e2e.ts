// The home and news tabs in the web build against the stand-in server: the counter, notices and
// banners from its data, an article opened from a banner and from the news list, the sign-in
// guard of the service entries, the reload prompt, and an article that tries to run code.
import { expect, type Page, test } from '@playwright/test';

import {
  afterPendingWork,
  FRAME_MS,
  logInByPassword,
  mouseDrag,
  openApp,
  openHome,
  stopClock,
  watchErrors,
} from './support';

type Reply = { err_code: number; msg: string; data: Record<string, unknown> | null };
type Item = { first_title?: string; image_filepath?: string; content?: string };

test.beforeEach(async ({ request }) => {
  const r = await request.post('/test/reset');
  expect(r.ok()).toBe(true);
});

async function serverList(page: Page, query: string): Promise<Item[]> {
  const r = await page.request.get(`/api/infor/inforList?${query}`);
  const body = (await r.json()) as Reply;
  expect(body.err_code).toBe(0);
  return (body.data?.inforList ?? []) as Item[];
}

/**
 * Opens the home tab with the carousel standing still: the banners are held until the page's
 * clock is stopped, so the carousel's timer (it starts when they arrive) moves only when the test
 * moves the clock. On a flowing clock a busy machine can let it move on before the test looks at
 * the first page, and stretches the time between a drag's moves.
 */
async function openHomeWithCarouselStill(page: Page) {
  let sendBanners!: () => void;
  const bannersHeld = new Promise<void>((resolve) => (sendBanners = resolve));
  await page.route('**/api/infor/inforList?type=1&is_use=1', async (route) => {
    await bannersHeld;
    await route.continue();
  });
  await openHome(page);
  await stopClock(page);
  sendBanners();
  // The banners have arrived: before, the carousel has one empty page and does not move.
  await expect(page.getByTestId('home-banner-item').first()).toBeVisible();
  await expect(page.getByTestId('home-banner-page-0')).toBeVisible();
}

/** The article frame of the open detail page. */
function articleFrame(page: Page) {
  return page.frameLocator('[data-testid="article-frame"]');
}

test('the home tab shows the counter, the notice and the banners of the server', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const counter = (await (await page.request.get('/api/infor/serviceCounter?name=service')).json())
    .data.counter as number;
  const banners = await serverList(page, 'type=1&is_use=1');
  const notices = await serverList(page, 'type=2&is_use=1');
  expect(banners.length).toBeGreaterThanOrEqual(3);

  await openHomeWithCarouselStill(page);
  await expect(page.getByTestId('home-counter')).toHaveText(`已服务 ${counter} 名用户`);
  // The ticker scrolls the first notice's title.
  await expect(page.getByTestId('home-notice')).toContainText(notices[0].first_title!);
  // Each banner page draws its picture from the server's image folder.
  const first = page.getByTestId('home-banner-page-0');
  await expect(first).toBeVisible();
  const background = await first
    .locator('div[style*="background-image"]')
    .first()
    .getAttribute('style');
  expect(background).toContain(`/images/${banners[0].image_filepath}`);
  // Exactly three dots, the first lit.
  await expect(page.getByTestId('home-banner-dot-on')).toHaveCount(1);
  await expect(page.getByTestId('home-banner-dot')).toHaveCount(2);
  // The installed version is the server's latest: no update offer.
  await expect(page.getByText('发现新版本，是否更新？')).toHaveCount(0);
  await expect(page.getByTestId('home-footer')).toContainText(
    '资金由Trelisk人力资源有限公司社保专户代为托管|专款专用  安全透明',
  );
  await page.screenshot({ path: 'test-results/home-tab.png' });
  expect(errors).toEqual([]);
});

test('the carousel moves on by itself and follows a mouse drag', async ({ page }) => {
  await openHomeWithCarouselStill(page);
  await expect(page.getByTestId('overlay-barrier')).toHaveCount(0);
  const box = (await page.getByTestId('home-banner').boundingBox())!;
  const dotLit = (i: number) => page.getByTestId('home-banner-indicator').locator('> div').nth(i);
  // A fling to the right (half a page in eight frames) shows the page before the first: the
  // last of the three.
  const at = (f: number) => ({ x: box.x + box.width * f, y: box.y + box.height / 2 });
  const drag = await mouseDrag(page, at(0.3), [at(0.6), at(0.8)]);
  await drag.release();
  // The slide to the page (0.3 s) and the frame that ends it.
  await page.clock.runFor(300 + FRAME_MS);
  await expect(page.getByTestId('home-banner-page-2')).toBeVisible();
  // The drag opened nothing.
  await expect(page.getByTestId('news-detail-page')).toHaveCount(0);
  await expect(dotLit(2)).toHaveAttribute('data-testid', 'home-banner-dot-on');
  // Then the timer waits its full interval (4 s) after the landing ...
  await page.clock.runFor(3_900);
  await afterPendingWork(page);
  await expect(page.getByTestId('home-banner-page-2')).toBeVisible();
  // ... and slides (0.8 s) round to the first page again.
  await page.clock.runFor(900 + FRAME_MS);
  await expect(page.getByTestId('home-banner-page-0')).toBeVisible();
  await expect(dotLit(0)).toHaveAttribute('data-testid', 'home-banner-dot-on');
});

test('the ticker and the carousel hold still while another tab is shown', async ({ page }) => {
  await openHomeWithCarouselStill(page);
  const row = page.getByTestId('home-notice-marquee-row');
  const shift = () => row.evaluate((el) => (el as HTMLElement).style.transform);
  await page.clock.runFor(2_000);
  await page.getByRole('tab', { name: '资讯' }).click();
  await expect(page.getByTestId('home-page')).toBeHidden();
  const atLeaving = await shift();
  // Well past the carousel's interval and through most of a ticker round: nothing moves.
  await page.clock.runFor(8_000);
  await afterPendingWork(page);
  expect(await shift()).toBe(atLeaving);
  await page.getByRole('tab', { name: '首页' }).click();
  await expect(page.getByTestId('home-banner-page-0')).toBeVisible();
  // Back on the tab the ticker moves on, and the carousel waits its whole interval first.
  await page.clock.runFor(3_900);
  await afterPendingWork(page);
  expect(await shift()).not.toBe(atLeaving);
  await expect(page.getByTestId('home-banner-page-0')).toBeVisible();
  await page.clock.runFor(900 + FRAME_MS);
  await expect(page.getByTestId('home-banner-page-1')).toBeVisible();
});

test('a banner opens its article, drawn from the server data', async ({ page }) => {
  const errors = watchErrors(page);
  const banners = await serverList(page, 'type=1&is_use=1');
  await openHomeWithCarouselStill(page);
  await page.getByTestId('home-banner-page-0').click();
  await page.clock.resume();
  await expect(page.getByTestId('news-detail-page')).toBeVisible();
  await expect(page.getByText('新闻资讯')).toBeVisible();
  const heading = /<h3>([^<]+)<\/h3>/.exec(banners[0].content ?? '')?.[1] ?? '';
  expect(heading).not.toBe('');
  await expect(articleFrame(page).locator('h3')).toHaveText(heading);
  // The picture rule of the page frame is in place.
  const css = await articleFrame(page)
    .locator('style')
    .evaluate((el) => el.textContent ?? '');
  expect(css.trim()).toBe('img {width: 100%;}');
  await page.screenshot({ path: 'test-results/home-banner-article.png' });
  await page.getByTestId('uni-app-bar-back').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the service entries ask for a sign-in, then lead to the service selection', async ({
  page,
}) => {
  await openHome(page);
  await page.getByText('社保服务', { exact: true }).click();
  await expect(page.getByText('尚未登录，请登录')).toBeVisible();
  await page.getByText('取消', { exact: true }).click();
  await expect(page.getByTestId('insurance-setting-page')).toHaveCount(0);

  // Sign in by password from the guard's own "登录".
  await page.getByText('社保服务', { exact: true }).click();
  await page.getByText('登录', { exact: true }).click();
  // The new number reloads the home information, which signs the user in for the guard: the
  // tap waits for that reply and for the busy indicator to go.
  const homeLoaded = page.waitForResponse((r) => /\/webHome\/home\?/.test(r.url()));
  await logInByPassword(page);
  await homeLoaded;
  await expect(page.getByTestId('overlay-barrier')).toHaveCount(0);
  await page.getByText('社保服务', { exact: true }).click();
  await expect(page.getByTestId('insurance-setting-page')).toBeVisible();
  await expect(page.getByText('尚未登录，请登录')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/home-insurance-setting.png' });
});

test('the news tab lists the articles and opens one', async ({ page }) => {
  const errors = watchErrors(page);
  const all = await serverList(page, 'type=1&is_use=');
  await openHome(page);
  await page.getByText('资讯', { exact: true }).click();
  await expect(page.getByText('资讯动态')).toBeVisible();
  await expect(page.getByTestId('news-item')).toHaveCount(all.length);
  await expect(page.getByTestId('news-item').first()).toContainText(all[0].first_title!);
  await page.screenshot({ path: 'test-results/news-tab.png' });
  await page.getByTestId('news-item').nth(1).click();
  await expect(page.getByTestId('news-detail-page')).toBeVisible();
  const firstParagraph = /<p>([^<]+)<\/p>/.exec(all[1].content ?? '')?.[1] ?? '';
  await expect(articleFrame(page).locator('p').first()).toHaveText(firstParagraph);
  expect(errors).toEqual([]);
});

test('a failed news load shows the reload prompt, whose tap loads the list', async ({ page }) => {
  let fail = true;
  await page.route('**/api/infor/inforList?type=1&is_use=', (route) =>
    fail ? route.abort('connectionrefused') : route.continue(),
  );
  await openHome(page);
  await page.getByText('资讯', { exact: true }).click();
  const prompt = page.getByText('网络连接异常，点击重新加载');
  await expect(prompt).toBeVisible();
  await expect(page.getByText(/^Exception: /)).toBeVisible();
  fail = false;
  await prompt.click();
  await expect(prompt).toHaveCount(0);
  await expect(page.getByTestId('news-item').first()).toBeVisible();
});

test('the home tab started without network shows the reload prompt until a tap with the network back', async ({
  page,
  context,
}) => {
  const errors = watchErrors(page);
  // The app's code arrives, then the network goes: the app starts offline.
  await page.route('**/*.js', async (route) => {
    const response = await route.fetch();
    const body = await response.body();
    await context.setOffline(true);
    await route.fulfill({ response, body });
  });
  await openApp(page);
  const home = page.getByTestId('home-page');
  await expect(home).toBeVisible();
  const prompt = home.getByText('网络连接异常，点击重新加载');
  await expect(prompt).toBeVisible();
  // The news tab, made at the same time, finds no network either: a toast from each.
  await expect(page.getByText('网络连接异常，请检查网络后重试').first()).toBeVisible();
  await expect(page.getByTestId('home-banner')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/home-no-network.png' });

  await context.setOffline(false);
  await prompt.click();
  await expect(prompt).toHaveCount(0);
  await expect(page.getByTestId('home-footer')).toBeVisible();
  await expect(page.getByTestId('home-counter')).toBeVisible();
  await expect(page.getByTestId('home-banner-item').first()).toBeVisible();
  expect(errors).toEqual([]);
});

test('an article cannot run a script, an event handler or a javascript: link', async ({ page }) => {
  const errors = watchErrors(page);
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  const blocked: string[] = [];
  page.on('console', (m) => {
    if (/Blocked script execution/.test(m.text())) blocked.push(m.text());
  });
  // A link opens a window of its own, under the article's sandbox.
  const windows: Page[] = [];
  page.on('popup', (p) => {
    windows.push(p);
    p.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
  });

  const hostile = [
    '<h3 id="title">无害的标题</h3>',
    '<p id="body">正文</p>',
    '<script>document.body.setAttribute("data-ran","script");alert("script");',
    'try{parent.document.body.setAttribute("data-pwned","1")}catch(e){};parent.__pwned=1</script>',
    '<img id="pic" src="/no-such-picture.png" onerror="document.body.setAttribute(\'data-ran\',\'onerror\');alert(\'onerror\')">',
    "<a id=\"link\" href=\"javascript:document.body.setAttribute('data-ran','link');alert('link')\">点我</a>",
    '<div id="hover" onmouseover="document.body.setAttribute(\'data-ran\',\'hover\')">悬停</div>',
    '<iframe id="inner" srcdoc="<script>parent.parent.__pwned=2</script>"></iframe>',
  ].join('');

  await page.route('**/api/infor/inforList?type=1&is_use=', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as Reply;
    const list = (body.data?.inforList ?? []) as Item[];
    list.unshift({
      first_title: '恶意文章',
      image_filepath: 'banner_social.png',
      content: hostile,
    });
    await route.fulfill({ response, json: body });
  });

  await openHome(page);
  await page.getByText('资讯', { exact: true }).click();
  await page.getByTestId('news-item').first().click();
  await expect(page.getByTestId('news-detail-page')).toBeVisible();

  const frame = articleFrame(page);
  await expect(frame.locator('#title')).toHaveText('无害的标题');
  await expect(frame.locator('#link')).toBeVisible();
  // Give the picture time to fail and its handler the chance to run.
  await expect
    .poll(async () => frame.locator('#pic').evaluate((img: HTMLImageElement) => img.complete))
    .toBe(true);
  await frame.locator('#link').click();
  await frame.locator('#hover').hover();
  // The click and the hover were handled as they were sent; what they queued has run too.
  await afterPendingWork(page);

  await expect(frame.locator('body')).not.toHaveAttribute('data-ran', /.*/);
  await expect.poll(() => windows.length).toBe(1);
  await windows[0].waitForLoadState();
  expect(
    await windows[0].evaluate(() => document.body?.getAttribute('data-ran') ?? null),
  ).toBeNull();
  expect(dialogs).toEqual([]);
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  expect(await page.evaluate(() => document.body.getAttribute('data-pwned'))).toBeNull();
  // The browser saw the script and refused it because of the sandbox.
  expect(blocked.length).toBeGreaterThan(0);
  // The app's own page never received the article's markup.
  expect(await page.evaluate(() => document.querySelector('#title, #link, #pic'))).toBeNull();
  // What keeps it so: a sandbox that grants nothing but a window of its own for a link.
  await expect(page.locator('[data-testid="article-frame"]')).toHaveAttribute(
    'sandbox',
    'allow-popups',
  );
  await page.screenshot({ path: 'test-results/news-hostile-article.png' });
  expect(errors).toEqual([]);
});
