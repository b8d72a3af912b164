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

/** The design size, the common tablet and the smallest tablet the kiosk supports. */
export const KIOSK_SIZES: readonly ScreenSize[] = [
  { width: 1920, height: 1080 },
  { width: 1280, height: 800 },
  { width: 1024, height: 768 },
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
   * The part of a control a finger can reach: its box cut by every scrolling or clipping area
   * around it. A row scrolled half under its list's edge is only as far out as its visible part;
   * `whole` says nothing of it is cut, which is when its size is a fingertip's question.
   */
  const reach = (element: Element) => {
    const box = element.getBoundingClientRect();
    let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
    for (let area = element.parentElement; area; area = area.parentElement) {
      if (getComputedStyle(area).overflow === 'visible') continue;
      const clip = area.getBoundingClientRect();
      [left, top, right, bottom] = [
        Math.max(left, clip.left),
        Math.max(top, clip.top),
        Math.min(right, clip.right),
        Math.min(bottom, clip.bottom),
      ];
    }
    const whole = left === box.left && top === box.top && right === box.right && bottom === box.bottom;
    return { left, top, right, bottom, width: box.width, height: box.height, whole, shown: right > left && bottom > top };
  };

  const findings: string[] = [];
  const controls = [...new Set([...document.querySelectorAll(CONTROLS)].filter(reachable).map(target))]
    .map((control) => ({ control, box: reach(control) }))
    .filter(({ box }) => box.shown);
  const boxes = controls.map(({ box }) => box);
  controls.forEach(({ control, box }) => {
    if (box.whole && (box.width < MIN_TARGET_PX || box.height < MIN_TARGET_PX)) {
      findings.push(`target ${describe(control)} is ${Math.round(box.width)}x${Math.round(box.height)}`);
    }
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
  const look = (element: Element) => {
    if (!small.has(element) && reachable(element) && Number.parseFloat(getComputedStyle(element).fontSize) < MIN_TEXT_PX)
      small.add(element);
  };
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.parentElement && node.textContent?.trim()) look(node.parentElement);
  }
  // What a person types or picks is text too, drawn by the field itself.
  for (const field of document.querySelectorAll('input:not([type="checkbox"]):not([type="radio"]):not([type="hidden"]), select, textarea'))
    look(field);
  for (const element of small) findings.push(`text ${describe(element)} is ${getComputedStyle(element).fontSize}`);
  return findings;
}
