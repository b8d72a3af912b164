/*
 * Each test draws a small page with `show` and compares what `foreignTexts` returns with an exact
 * list, so both a missed text and a false alarm fail. The first test covers what must pass, the
 * other two what must be reported.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './kiosk_fixture';
import { foreignTexts } from './language_checks';

/** A route on top as the kiosk draws it, in a page whose language is English. */
async function show(page: Page, route: string, below = ''): Promise<void> {
  // The `lang` on the root element matters: `foreignTexts` judges only texts whose nearest `lang`
  // is the root's, so without it nothing would be reported.
  await page.setContent(`<!doctype html><html lang="en"><head><title>Test</title></head><body>
    <div class="route" aria-hidden="true">${below}</div>
    <div class="route" aria-hidden="false">${route}</div>
  </body></html>`);
}

test.describe('the check for texts that are not English', () => {
  test('passes texts of the English table, filled places, the shop’s data, prices, times and texts marked as another language', async ({
    page,
  }) => {
    // The narrow no-break space in the time is collapsed to a plain one, so it is read as "2:02
    // PM". The Vietnamese sentence passes only because it lies in the hidden route.
    await show(
      page,
      `<h1>Please choose a service</h1><p>Hello, Trúc</p><p>Sơn gel tay</p><p>150,000</p><p>   x2</p><time>2:02\u202fPM</time>
       <button aria-label="One more">+</button><img alt="Lumora Checkin" src="data:,">
       <div role="radiogroup"><button lang="vi">Tiếng Việt</button><button lang="en">English</button></div>`,
      '<p>Vui lòng chọn danh mục bạn muốn thực hiện</p>',
    );
    expect(await foreignTexts(page, ['Sơn gel tay'])).toEqual([]);
  });

  test('finds a Vietnamese text, a Vietnamese spoken name and one in a toast', async ({ page }) => {
    await show(page, '<h1>Mời chọn dịch vụ</h1><button aria-label="Tăng">+</button><p>Choose services</p>');
    // Added to the body, outside both routes, so it is found only if toasts are searched in their
    // own right.
    await page.evaluate(() => document.body.insertAdjacentHTML('beforeend', '<div class="toast">Đồng bộ thành công</div>'));
    // Both sides are sorted, so the order in which the page is walked does not matter.
    expect((await foreignTexts(page, [])).sort()).toEqual(['Mời chọn dịch vụ', 'Tăng', 'Đồng bộ thành công'].sort());
  });

  test('finds an English-looking text that is not in the table', async ({ page }) => {
    await show(page, '<p>Select service</p>');
    expect(await foreignTexts(page, [])).toEqual(['Select service']);
  });
});
