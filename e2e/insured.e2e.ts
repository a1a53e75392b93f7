// Registering an insured person in the browser against the stand-in server: sign in, open
// "我的参保人", add a person with both identity-card photos uploaded through the file chooser (a
// PNG and a JPEG made here), the texts, a city and a household kind picked on the wheels and the
// agreement ticked; the list shows the person, "查看详情" shows them read-only with both photos,
// and the purchase road can choose them.
import { expect, type Locator, type Page, test } from '@playwright/test';

import { encodePng } from '../server/pictures';
import { signIn, swipeLeft, watchErrors, wheelTo } from './support';

test.beforeEach(async ({ request }) => {
  const r = await request.post('/test/reset');
  expect(r.ok()).toBe(true);
});

/** A small PNG: a red and white 4 × 3 picture, encoded by our own PNG writer. */
function pngFixture(): Buffer {
  const rgb = new Uint8Array(4 * 3 * 3);
  for (let i = 0; i < rgb.length; i += 3) rgb.set(i % 2 ? [182, 35, 40] : [255, 255, 255], i);
  return encodePng(4, 3, rgb);
}

/** A small JPEG, drawn on a canvas and encoded by the browser. */
async function jpegFixture(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 16;
    canvas.height = 10;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#3c8efb';
    g.fillRect(0, 0, 16, 10);
    g.fillStyle = '#ffffff';
    g.fillRect(4, 2, 8, 6);
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  const bytes = Buffer.from(dataUrl.split(',')[1], 'base64');
  expect(bytes.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  return bytes;
}

/** Whether the photo of a tile has been loaded from the server and drawn. */
async function photoLoaded(tile: Locator): Promise<boolean> {
  return tile.getByTestId(/-photo$/).evaluate((el) => {
    const img = el.querySelector('img');
    return !!img && img.complete && img.naturalWidth > 0 && getComputedStyle(el).opacity === '1';
  });
}

async function uploadThroughChooser(
  page: Page,
  tile: Locator,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  await tile.click();
  await expect(page.getByTestId('photo-source-sheet')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/insured-photo-sheet.png' });
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-source-gallery').click();
  await (await chooser).setFiles(file);
  await expect(tile.getByTestId(/-photo$/)).toHaveCount(1);
  await expect.poll(() => photoLoaded(tile)).toBe(true);
}

/** Turns a wheel of an open sheet to the row showing `text` by tapping it, until it is chosen. */
test('registers a person with both photos, shows them read-only, and buys for them', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await signIn(page);
  await page.getByText('我的', { exact: true }).click();
  await page.getByText('我的参保人', { exact: true }).click();
  const list = page.getByTestId('insured-list-manage');
  await expect(list.getByText('李秀英')).toBeVisible();
  await list.getByTestId('add-insured').click();

  const form = page.getByTestId('edit-insured-page');
  await expect(form.getByText('新增参保人')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/insured-form-empty.png' });
  await uploadThroughChooser(page, form.getByTestId('id-card-front'), {
    name: 'front.png',
    mimeType: 'image/png',
    buffer: pngFixture(),
  });
  await uploadThroughChooser(page, form.getByTestId('id-card-back'), {
    name: 'back.jpg',
    mimeType: 'image/jpeg',
    buffer: await jpegFixture(page),
  });

  await form.getByTestId('insured-name').fill('陈静');
  await form.getByTestId('insured-id-number').fill('32010219920101004X');
  await form.getByTestId('insured-mobile').fill('13812345678');
  await form.getByTestId('emergency-name').fill('陈父');
  await form.getByTestId('emergency-mobile').fill('13887654321');

  await form.getByTestId('insured-city').click();
  await wheelTo(page, 'city-sheet-province', '江苏省');
  await wheelTo(page, 'city-sheet-city', '南京市');
  await page.screenshot({ path: 'e2e/screenshots/insured-city-sheet.png' });
  await page.getByTestId('city-sheet-confirm').click();
  await expect(form.getByText('南京市')).toBeVisible();

  await form.getByTestId('insured-household').click();
  await wheelTo(page, 'household-sheet-wheel', '外埠城镇');
  await page.getByTestId('household-sheet-confirm').click();
  await expect(form.getByText('外埠城镇')).toBeVisible();

  await expect(form.getByTestId('save-insured')).toBeDisabled();
  await form.getByTestId('agreement-check').click();
  await page.screenshot({ path: 'e2e/screenshots/insured-form.png', fullPage: true });
  await form.getByTestId('save-insured').click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(form).toHaveCount(0);

  // The list has reloaded with the new person.
  const added = list.getByTestId(/^insured-\d+-row$/).filter({ hasText: '陈静' });
  await expect(added).toContainText('陈静');
  await expect(added).toContainText('南京市');
  await expect(added).toContainText('身份证号：32010219920101004X');

  const rowId = (await added.getAttribute('data-testid'))!;
  await swipeLeft(page, added);
  await list.getByTestId(rowId.replace(/-row$/, '-detail')).click();
  const view = page.getByTestId('edit-insured-page');
  await expect(view.getByText('查看参保人')).toBeVisible();
  await expect(view.getByTestId('insured-name')).toHaveValue('陈静');
  await expect(view.getByTestId('insured-name')).not.toBeEditable();
  await expect(view.getByText('外埠城镇')).toBeVisible();
  await expect(view.getByText('点击上传身份证头像页')).toHaveCount(0);
  await expect(view.getByTestId('save-insured')).toHaveCount(0);
  await expect.poll(() => photoLoaded(view.getByTestId('id-card-front'))).toBe(true);
  await expect.poll(() => photoLoaded(view.getByTestId('id-card-back'))).toBe(true);
  await page.screenshot({ path: 'e2e/screenshots/insured-view.png' });
  await view.getByTestId('uni-app-bar-back').click();
  await list.getByTestId('uni-app-bar-back').click();

  // The purchase road offers the new person.
  await page.getByText('首页', { exact: true }).click();
  await page.getByTestId('home-hot-社保服务').click();
  await page.getByTestId('go-社保月度自主缴纳（1个月）').click();
  const order = page.getByTestId('self-help-service-page');
  await order.getByText('请选择参保人').click();
  await page.getByTestId('insured-list-choose').getByTestId(rowId).click();
  await expect(order.getByText('陈静', { exact: true })).toBeVisible();
  await order.getByTestId('start-month').click();
  await page.getByTestId('date-picker-confirm').click();
  await expect(order.getByTestId('base-field')).toHaveAttribute('placeholder', /^请输入\d/);
  expect(errors).toEqual([]);
});
