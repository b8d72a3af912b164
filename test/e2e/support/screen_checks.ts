import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';

/*
 * The checks every screen of the kiosk must pass, on every tablet it runs on: a journey calls
 * `checkScreen` whenever it has a new screen (or dialog) in front of it. The page is resized to
 * each kiosk size in turn, checked there, and given its own size back.
 *
 * `SCREEN_PICTURES=DIR npx playwright test ...` also keeps a picture of every screen checked, at
 * every size, in DIR (named by the journey's file, the screen and the size), to be looked at.
 */

export interface ScreenSize {
  width: number;
  height: number;
}

/**
 * The screens the kiosk supports, in landscape and in portrait: the design size (a floor stand's
 * screen), the common tablet and the smallest one.
 */
export const KIOSK_SIZES: readonly ScreenSize[] = [
  { width: 1920, height: 1080 },
  { width: 1280, height: 800 },
  { width: 1024, height: 768 },
  { width: 1080, height: 1920 },
  { width: 800, height: 1280 },
  { width: 768, height: 1024 },
];

/** The accessibility engine's findings of these impacts fail a screen. */
const FAILING_IMPACTS = new Set(['serious', 'critical']);

/** A fingertip: the smallest control, and the least room between two neighbouring ones. */
export const MIN_TARGET_PX = 48;
export const MIN_TARGET_GAP_PX = 8;
/** No text on a kiosk screen is smaller. */
export const MIN_TEXT_PX = 16;

/**
 * Fails with every finding of every size: the accessibility engine's serious and critical
 * ones, controls smaller than a fingertip or crowding a neighbour, and text below the floor.
 * `screen` names the screen in the failure.
 */
export async function checkScreen(page: Page, screen: string, sizes: readonly ScreenSize[] = KIOSK_SIZES): Promise<void> {
  const own = page.viewportSize();
  const findings: string[] = [];
  try {
    for (const size of sizes) {
      await page.setViewportSize(size);
      await settled(page);
      const at = `${size.width}x${size.height}`;
      await keepPicture(page, screen, at);
      for (const finding of await screenFindings(page)) findings.push(`${at} ${finding}`);
    }
  } finally {
    if (own) {
      await page.setViewportSize(own);
      await settled(page);
    }
  }
  expect(findings.length, `${screen}, at the kiosk's sizes:\n${findings.join('\n')}`).toBe(0);
}

async function keepPicture(page: Page, screen: string, at: string): Promise<void> {
  const dir = process.env.SCREEN_PICTURES;
  if (!dir) return;
  const journey = basename(test.info().file, '.test.ts');
  const name = `${journey} ${screen} ${at}`.replace(/[^\p{L}\p{N}]+/gu, '_');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/** What is wrong with the screen as it is drawn now, one line a finding. */
export async function screenFindings(page: Page): Promise<string[]> {
  return [...(await axeFindings(page)), ...(await page.evaluate(layoutFindings, { MIN_TARGET_PX, MIN_TARGET_GAP_PX, MIN_TEXT_PX }))];
}

async function axeFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => FAILING_IMPACTS.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map(
        (node) => `axe ${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ${node.failureSummary?.replace(/\s+/g, ' ')}`,
      ),
    );
}

/** Waits until the fonts are in and no transition or entrance animation is running. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** Runs in the page: the controls and texts that a person in front of the screen can reach. */
function layoutFindings({
  MIN_TARGET_PX,
  MIN_TARGET_GAP_PX,
  MIN_TEXT_PX,
}: {
  MIN_TARGET_PX: number;
  MIN_TARGET_GAP_PX: number;
  MIN_TEXT_PX: number;
}): string[] {
  const CONTROLS =
    'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], [role="link"], [role="option"]';
  const reachable = (element: Element) =>
    element.closest('[inert]') === null && element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  const describe = (element: Element) => {
    const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40) ?? '';
    const classes = typeof element.className === 'string' && element.className ? `.${element.className.trim().split(/\s+/).join('.')}` : '';
    return `${element.tagName.toLowerCase()}${classes} "${name}"`;
  };
  /** A tick box or radio inside its label is pressed through the label: the label is the target. */
  const target = (element: Element) =>
    (element.matches('input[type="checkbox"], input[type="radio"]') && element.closest('label')) || element;

  /**
   * The part of an element a person can see: its box cut by every scrolling or clipping area
   * around it and by the screen's edges. A row scrolled half under its list's edge is only as far
   * out as its visible part; `whole` says nothing of it is cut, which is when its size is a
   * fingertip's question. `cutOff` says that a part of it lies where nobody can bring it into
   * view: beyond the screen's edge, or under the edge of an area that does not scroll that way.
   */
  const reach = (element: Element) => {
    const box = element.getBoundingClientRect();
    let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
    let cutOff = false;
    const cut = (clip: { left: number; top: number; right: number; bottom: number }, x: string, y: string) => {
      const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
      if (x !== 'visible') {
        const [from, to] = [Math.max(left, clip.left), Math.min(right, clip.right)];
        // A pixel of rounding is not a cut.
        if (!scrolls(x) && (from > left + 1 || to < right - 1)) cutOff = true;
        [left, right] = [from, to];
      }
      if (y !== 'visible') {
        const [from, to] = [Math.max(top, clip.top), Math.min(bottom, clip.bottom)];
        if (!scrolls(y) && (from > top + 1 || to < bottom - 1)) cutOff = true;
        [top, bottom] = [from, to];
      }
    };
    const shown = () => right > left && bottom > top;
    for (let area = element.parentElement; area && shown(); area = area.parentElement) {
      const { overflowX, overflowY } = getComputedStyle(area);
      const clip = area.getBoundingClientRect();
      // An area scrolls down and to the right of where its content starts, never above or before it.
      const [startX, startY] = [clip.left + area.clientLeft - area.scrollLeft, clip.top + area.clientTop - area.scrollTop];
      if ((overflowX !== 'visible' && left < startX - 1) || (overflowY !== 'visible' && top < startY - 1)) cutOff = true;
      cut(clip, overflowX, overflowY);
    }
    if (shown()) cut({ left: 0, top: 0, right: innerWidth, bottom: innerHeight }, 'hidden', 'hidden');
    const whole = left === box.left && top === box.top && right === box.right && bottom === box.bottom;
    return { left, top, right, bottom, width: box.width, height: box.height, whole, shown: shown(), cutOff };
  };

  const findings: string[] = [];
  const candidates = [...new Set([...document.querySelectorAll(CONTROLS)].filter(reachable).map(target))].map((control) => ({
    control,
    box: reach(control),
  }));
  for (const { control, box } of candidates) {
    if (box.cutOff) findings.push(`target ${describe(control)} is cut off: ${box.shown ? 'partly' : 'wholly'} out of sight`);
  }
  const controls = candidates.filter(({ box }) => box.shown);
  const boxes = controls.map(({ box }) => box);
  controls.forEach(({ control, box }) => {
    if (box.whole && (box.width < MIN_TARGET_PX || box.height < MIN_TARGET_PX)) {
      findings.push(`target ${describe(control)} is ${Math.round(box.width)}x${Math.round(box.height)}`);
    }
    // What a finger meets in the middle of the part it sees: the control, or what lies over it.
    const over = document.elementFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2);
    if (over && over !== control && !control.contains(over)) findings.push(`target ${describe(control)} is covered by ${describe(over)}`);
  });
  for (let i = 0; i < controls.length; i++) {
    for (let j = i + 1; j < controls.length; j++) {
      const [one, other] = [controls[i].control, controls[j].control];
      if (one.contains(other) || other.contains(one)) continue;
      const [a, b] = [boxes[i], boxes[j]];
      const apart = Math.max(b.left - a.right, a.left - b.right, b.top - a.bottom, a.top - b.bottom);
      if (apart < MIN_TARGET_GAP_PX) findings.push(`targets ${describe(one)} and ${describe(other)} are ${Math.round(apart)} px apart`);
    }
  }

  const small = new Set<Element>();
  const texts = new Set<Element>();
  const look = (element: Element) => {
    if (texts.has(element) || !reachable(element)) return;
    texts.add(element);
    if (Number.parseFloat(getComputedStyle(element).fontSize) < MIN_TEXT_PX) small.add(element);
  };
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.parentElement && node.textContent?.trim()) look(node.parentElement);
  }
  // What a person types or picks is text too, drawn by the field itself.
  for (const field of document.querySelectorAll('input:not([type="checkbox"]):not([type="radio"]):not([type="hidden"]), select, textarea'))
    look(field);
  for (const element of small) findings.push(`text ${describe(element)} is ${getComputedStyle(element).fontSize}`);
  for (const element of texts) if (reach(element).cutOff) findings.push(`text ${describe(element)} is cut off`);
  return findings;
}
