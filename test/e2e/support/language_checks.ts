import { expect, type Page } from '@playwright/test';
import { en } from '../../../src/config/langs/en';
import type { CloudFixture } from '../../../tools/cloud_sim';
import { checkScreen } from './screen_checks';

/*
 * Whether a screen in English has any text left that is not English. Every text a person meets
 * on the screen on top, and in the toasts over it, must be a text of the English table (its
 * places filled with anything), or the shop's own data (names, descriptions, what the customer
 * typed), or hold no words at all (prices, counts, digits, a time of day such as "2:02 PM"). A text marked with a language of its
 * own (the language switch names each language in itself, `lang="vi"` on "Tiếng Việt") is that
 * language by right.
 */

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The English table's texts as patterns: "Hello, {name}" is any greeting. */
const ENGLISH = Object.values(en).map((text) => `^${escape(text.trim()).replace(/\\\{\w+\\\}/g, '.+')}$`);

/** The app's name is no word of any language. */
const APP_NAME = 'Lumora Checkin';

/** Every text of a cloud fixture: the shop's own data, which the kiosk shows as it is. */
export function fixtureTexts(fixture: CloudFixture): string[] {
  const texts: string[] = [];
  const walk = (value: unknown) => {
    if (typeof value === 'string') texts.push(value);
    else if (Array.isArray(value)) value.forEach(walk);
    else if (value && typeof value === 'object') Object.values(value).forEach(walk);
  };
  walk(fixture);
  return texts;
}

/** The texts of the screen on top (and of the toasts) that are neither English nor allowed. */
export async function foreignTexts(page: Page, shopTexts: readonly string[]): Promise<string[]> {
  return page.evaluate(
    ({ english, allowed }) => {
      const patterns = english.map((pattern) => new RegExp(pattern, 's'));
      const known = new Set(allowed.map((text) => text.trim()));
      const wordless = (text: string) => !/\p{L}/u.test(text) || /^x\d+$/.test(text) || /^\d{1,2}:\d{2}\s(AM|PM)$/u.test(text);
      const fine = (text: string) => wordless(text) || known.has(text) || patterns.some((pattern) => pattern.test(text));
      const unmarked = (element: Element) => element.closest('[lang]') === document.documentElement;
      const shown = (element: Element) => element.checkVisibility({ visibilityProperty: true, opacityProperty: true });

      const roots = [...document.querySelectorAll('.route[aria-hidden="false"], .toast')];
      const found = new Set<string>();
      const look = (text: string | null | undefined, element: Element) => {
        const trimmed = text?.replace(/\s+/g, ' ').trim();
        if (trimmed && unmarked(element) && !fine(trimmed)) found.add(trimmed);
      };
      for (const root of roots) {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (node.parentElement && shown(node.parentElement)) look(node.textContent, node.parentElement);
        }
        for (const element of [root, ...root.querySelectorAll('*')]) {
          for (const attribute of ['aria-label', 'alt', 'title', 'placeholder']) look(element.getAttribute(attribute), element);
        }
      }
      return [...found];
    },
    { english: ENGLISH, allowed: [APP_NAME, ...shopTexts] },
  );
}

/** The screen on top is in English through and through; `screen` names it in the failure. */
export async function expectEnglish(page: Page, screen: string, shopTexts: readonly string[] = []): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect.poll(() => foreignTexts(page, shopTexts), { message: `${screen}: texts that are not English` }).toEqual([]);
}

/** The screen on top is in English (`expectEnglish`) and passes the screen checks, named "`screen`, in English". */
export async function checkEnglishScreen(page: Page, screen: string, shopTexts: readonly string[]): Promise<void> {
  await expectEnglish(page, screen, shopTexts);
  await checkScreen(page, `${screen}, in English`);
}
