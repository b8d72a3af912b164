/*
 * Tries the screen checks on small pages drawn by `show`, in both directions: pages that keep the
 * rules must give no findings, and pages that each break a rule must give the matching one. Most
 * tests read `screenFindings` directly, at the size the page has. Two go through `checkScreen`, to
 * cover its resizing and its failure message.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './kiosk_fixture';
import { checkScreen, screenFindings } from './screen_checks';

/** A page of the controls given, on white, in the kiosk's own kind of markup. */
async function show(page: Page, body: string): Promise<void> {
  // The defaults keep clear of the limits, so a test has to break a rule on purpose: buttons are
  // 120x56 against a minimum of 48, gaps 16 against 8, and text 18px against 16. The language and
  // title are there because the accessibility engine also reports pages without them.
  await page.setContent(`<!doctype html><html lang="vi"><head><title>Thử</title><style>
    body { margin: 0; font: 18px sans-serif; color: #0a1f44; background: #fff; }
    main { display: flex; gap: 16px; padding: 24px; flex-wrap: wrap; }
    button { width: 120px; height: 56px; border: none; background: #0b74c7; color: #fff; font-size: 18px; }
  </style></head><body><main>${body}</main></body></html>`);
}

test.describe('a screen that keeps the rules', () => {
  test('has no findings, and the check hands the page its own size back', async ({ page }) => {
    await page.setViewportSize({ width: 1600, height: 900 });
    await show(page, '<button>Chọn</button><button>Trở về</button><input aria-label="Số điện thoại" style="height:56px;font-size:18px">');
    expect(await screenFindings(page)).toEqual([]);
    await checkScreen(page, 'the rule-keeping screen');
    // 1600x900 is none of the kiosk sizes, so a page left at the last size checked would show
    // here.
    expect(page.viewportSize()).toEqual({ width: 1600, height: 900 });
  });

  test('a list scrolled under the bar above it is held to what it shows', async ({ page }) => {
    await show(
      page,
      `<div style="display:flex;flex-direction:column;width:300px"><button>Trở về</button>
        <div id="list" style="height:200px;overflow:auto;margin-top:8px"><button>Chọn</button><div style="height:600px"></div></div>
      </div>`,
    );
    // Hides 40 of the button's 56 pixels under the list's top edge. Its size is not judged while
    // it is cut, and the list can scroll it back, so it is not cut off either. The gap to the bar
    // is measured from the visible part: 8 px, just enough, where the full box would overlap the
    // bar by 32.
    await page.locator('#list').evaluate((list) => (list.scrollTop = 40));
    expect(await screenFindings(page)).toEqual([]);
  });

  test('a hidden or inert control is not a target', async ({ page }) => {
    // Both buttons are 10px wide and would be reported as too small if they counted as reachable.
    await show(page, '<button style="visibility:hidden;width:10px">x</button><div inert><button style="width:10px">y</button></div>');
    expect(await screenFindings(page)).toEqual([]);
  });
});

test.describe('a screen that breaks them', () => {
  // Test name, page body and the finding expected. The layout patterns are anchored at both ends,
  // so the wording and numbers of a finding are part of the test. The tick box is reported as its
  // label, since that is what a finger presses; its size is left open because the browser decides
  // it.
  const BREAKS: [string, string, RegExp][] = [
    ['a key too small for a finger', '<button style="width:110px;height:40px">1</button>', /^target button "1" is 110x40$/],
    [
      'two keys crowding each other',
      '<div style="display:flex;gap:4px"><button>1</button><button>2</button></div>',
      /^targets button "1" and button "2" are 4 px apart$/,
    ],
    ['a tick box without its fingertip', '<label><input type="checkbox" aria-label="Mô tả"></label>', /^target label "" is \d+x\d+$/],
    ['a text below the floor', '<p style="font-size:14px">Bấm xác nhận</p>', /^text p "Bấm xác nhận" is 14px$/],
    ['a field that types small', '<input aria-label="IP" style="height:56px;font-size:13px">', /^text input "IP" is 13px$/],
    ['white on the light material blue', '<button style="background:#2196f3">Chọn</button>', /^axe color-contrast \(serious\)/],
    ['a field without a name', '<input style="height:56px">', /^axe label \(critical\)/],
    [
      'a key under the edge of an area that does not scroll',
      '<div style="height:100px;overflow:hidden"><button style="margin-top:80px">7</button></div>',
      /^target button "7" is cut off: partly out of sight$/,
    ],
    [
      'a mark over the top of a list, where no scrolling brings it',
      '<div style="height:100px;overflow:auto;padding-top:4px"><div style="height:300px"><button style="margin-top:-30px">Rảnh</button></div></div>',
      /^target button "Rảnh" is cut off: partly out of sight$/,
    ],
    [
      'a key beyond the bottom of the screen',
      '<button style="position:fixed;top:100vh">0</button>',
      /^target button "0" is cut off: wholly out of sight$/,
    ],
    [
      'a button under a layer',
      '<div style="position:relative"><button>Gửi</button><div class="shade" style="position:absolute;inset:0;background:#0008"></div></div>',
      /^target button "Gửi" is covered by div\.shade ""$/,
    ],
    [
      'a heading over the top of the screen',
      '<h1 style="position:fixed;top:-30px;margin:0">Nhập số</h1>',
      /^text h1 "Nhập số" is cut off$/,
    ],
  ];
  for (const [name, body, finding] of BREAKS) {
    test(`${name} is found`, async ({ page }) => {
      await show(page, body);
      // Asks only that the finding is among those returned, since one fault may well bring others
      // with it.
      expect(await screenFindings(page)).toContainEqual(expect.stringMatching(finding));
    });
  }

  test('the check fails naming the screen and the size', async ({ page }) => {
    await show(page, '<button style="width:40px;height:40px">+</button>');
    // Turns the expected rejection into its message. Should the check pass, `failure` is undefined
    // and the expectations below fail. One size is enough here, and it fixes the `1024x768` that
    // stands before the finding.
    const failure = await checkScreen(page, 'the crowded screen', [{ width: 1024, height: 768 }]).then(
      () => undefined,
      (error: Error) => error.message,
    );
    expect(failure).toContain('the crowded screen');
    expect(failure).toContain('1024x768 target button "+" is 40x40');
  });
});
