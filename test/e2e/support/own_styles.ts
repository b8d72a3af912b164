import type { Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const BUILT_ASSETS = fileURLToPath(new URL('../../../dist/ui/assets/', import.meta.url));
const CLASS_IN_SELECTOR = /\.(-?[_a-zA-Z][\w-]*)/g;

let builtClasses: ReadonlySet<string> | undefined;

/** Every class that a rule of the built app's stylesheets names, whichever screen brings it. */
function classesOfTheApp(): ReadonlySet<string> {
  builtClasses ??= new Set(
    readdirSync(BUILT_ASSETS)
      .filter((file) => file.endsWith('.css'))
      .flatMap((file) => {
        // Only selectors: the text before each block, comments and strings left out.
        const css = readFileSync(BUILT_ASSETS + file, 'utf8')
          .replace(/\/\*[\s\S]*?\*\//g, '')
          .replace(/"[^"]*"|'[^']*'/g, '');
        return [...css.matchAll(/([^{};]+)\{/g)].flatMap(([, selector]) =>
          [...selector.matchAll(CLASS_IN_SELECTOR)].map(([, name]) => name),
        );
      }),
  );
  return builtClasses;
}

/**
 * The classes on the page on top (and on a dialog over it) that the app styles somewhere but
 * that no stylesheet the page has loaded so far names: a screen whose styles come with another
 * screen draws without them when it is the first one opened.
 */
export async function stylesNotLoaded(page: Page): Promise<string[]> {
  const { loaded, used } = await page.evaluate((pattern) => {
    const named = new Set<string>();
    const collect = (rules: CSSRuleList) => {
      for (const rule of rules) {
        if (rule instanceof CSSStyleRule) for (const [, name] of rule.selectorText.matchAll(new RegExp(pattern, 'g'))) named.add(name);
        if ('cssRules' in rule) collect((rule as CSSGroupingRule).cssRules);
      }
    };
    for (const sheet of document.styleSheets) collect(sheet.cssRules);
    const shown = [...document.querySelectorAll('.route[aria-hidden="false"], [role="dialog"], [role="alertdialog"]')];
    const classes = new Set(
      shown.flatMap((root) => [root, ...root.querySelectorAll('[class]')]).flatMap((element) => [...element.classList]),
    );
    return { loaded: [...named], used: [...classes] };
  }, CLASS_IN_SELECTOR.source);
  const app = classesOfTheApp();
  const inForce = new Set(loaded);
  return used.filter((name) => app.has(name) && !inForce.has(name)).sort();
}
