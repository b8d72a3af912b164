/*
 * Runs the page stack through a rendered NavigatorHost: routes are opened and closed, then the
 * openers' promises, the stack's snapshot and the drawn DOM are checked. Before each test a new
 * platform is installed and the host mounts on an empty stack, so a test begins with one route,
 * the home page. Direct changes to the stack run inside `act`, so that React has redrawn before
 * the DOM is queried. Back presses come either through the browser history, which answers later,
 * or straight through `back()`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { renderInRoot } from '../../../test/support/render_in_root';
import { installTempPlatform, type TempPlatform } from '../../../test/support/temp_platform';
import { NavigatorHost, useBackHandler, useRoute } from './navigator_host';

/** A page with state of its own, to see whether it survives being covered. */
function Page({ name, onBack }: { name: string; onBack?: () => boolean }) {
  const [taps, setTaps] = useState(0);
  // A hook can't be called conditionally, so a page without a handler registers one that answers
  // false, which lets the press close the page.
  useBackHandler(onBack ?? (() => false));
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      {name} {taps}
    </button>
  );
}

function Closer({ result }: { result: string }) {
  const route = useRoute();
  return (
    <button type="button" onClick={() => route.close(result)}>
      close
    </button>
  );
}

const nav = () => temp.root.navigator;

/**
 * Matches part of the text, so 'details' finds the button reading "details 0", then climbs to the
 * wrapper that carries the classes and `inert`.
 */
function routeOf(text: string): HTMLElement {
  return screen.getByText(text, { exact: false }).closest('.route') as HTMLElement;
}

const isInert = (route: HTMLElement) => route.hasAttribute('inert');

let temp: TempPlatform;
let exits: ReturnType<typeof vi.fn<() => void>>;

beforeEach(async () => {
  exits = vi.fn<() => void>();
  temp = await installTempPlatform({ onExit: exits });
  // `attachHistory` pushes its guard only when the current entry isn't one. With the state cleared
  // it pushes one above this entry, which leaves an unguarded entry for `history.back()` to land
  // on.
  window.history.replaceState(null, '');
  renderInRoot(temp.root, <NavigatorHost initial={<Page name="home" />} />);
});

afterEach(async () => {
  await temp.dispose();
});

describe('opening and closing pages', () => {
  test('push settles with the result the page is popped with; the page below keeps its state', async () => {
    // Raises the counter to 1. Finding "home 1" after the pop shows that the page stayed mounted;
    // a new mount would read "home 0".
    fireEvent.click(screen.getByText('home 0'));
    let opened!: Promise<unknown>;
    // The braces keep the promise from being returned: `act` would treat it as async work and wait
    // for something that settles only when the page closes.
    act(() => {
      opened = nav().push(<Page name="details" />);
    });
    expect(isInert(routeOf('home 1'))).toBe(true);
    expect(routeOf('home 1').classList).toContain('route--covered');
    expect(isInert(routeOf('details'))).toBe(false);
    act(() => {
      expect(nav().pop('picked')).toBe(true);
    });
    await expect(opened).resolves.toBe('picked');
    expect(screen.queryByText('details', { exact: false })).toBeNull();
    expect(isInert(routeOf('home 1'))).toBe(false);
    expect(routeOf('home 1').classList).not.toContain('route--covered');
  });

  test('a route closes itself, from its own page or from anywhere on the stack', async () => {
    let own!: Promise<unknown>;
    act(() => {
      own = nav().push(<Closer result="done" />);
    });
    fireEvent.click(screen.getByText('close'));
    await expect(own).resolves.toBe('done');

    let middle!: Promise<unknown>;
    act(() => {
      middle = nav().push(<Page name="middle" />);
      void nav().push(<Page name="top" />);
    });
    // The stack is home, middle, top. Closing the middle one leaves two, and `toBe` checks that
    // the top entry is the same object, not one made again.
    const [, middleRoute, topRoute] = nav().snapshot();
    act(() => middleRoute.close('gone'));
    await expect(middle).resolves.toBe('gone');
    expect(nav().snapshot().at(-1)).toBe(topRoute);
    expect(nav().snapshot()).toHaveLength(2);
  });

  test('the last page is never popped', () => {
    act(() => {
      expect(nav().pop()).toBe(false);
    });
    expect(nav().canPop()).toBe(false);
    expect(screen.getByText('home 0')).toBeTruthy();
  });

  test('replace settles the replaced page with nothing and keeps the ones below', async () => {
    let replaced!: Promise<unknown>;
    act(() => {
      replaced = nav().push(<Page name="step one" />);
    });
    act(() => {
      void nav().replace(<Page name="step two" />);
    });
    // `replace` opens over the stack without its top, so home and "step one" become home and "step
    // two"; only then is the old opener settled.
    await expect(replaced).resolves.toBeUndefined();
    expect(nav().snapshot()).toHaveLength(2);
    expect(screen.getByText('step two 0')).toBeTruthy();
    expect(screen.queryByText('step one', { exact: false })).toBeNull();
  });

  test('replaceAll removes every page and dialog and mounts a fresh page, even of the same kind', async () => {
    fireEvent.click(screen.getByText('home 0'));
    let page!: Promise<unknown>;
    let dialog!: Promise<unknown>;
    act(() => {
      page = nav().push(<Page name="flow" />);
      dialog = nav().showDialog(<Page name="question" />);
    });
    act(() => {
      void nav().replaceAll(<Page name="home" />);
    });
    await expect(page).resolves.toBeUndefined();
    await expect(dialog).resolves.toBeUndefined();
    expect(nav().snapshot()).toHaveLength(1);
    // The counter stood at 1 before. The new route has a new id, which is its React key, so the
    // same component mounts again from 0.
    expect(screen.getByText('home 0')).toBeTruthy();
  });
});

describe('the system back', () => {
  // history.back() lands as a popstate event later on; waitFor lets React take that update outside act().
  const pressBack = async (expectedLength: number) => {
    window.history.back();
    await waitFor(() => expect(nav().snapshot()).toHaveLength(expectedLength));
  };

  test('a browser back press pops the top page, again and again', async () => {
    let opened!: Promise<unknown>;
    act(() => {
      void nav().push(<Page name="one" />);
      opened = nav().push(<Page name="two" />);
    });
    // The stack goes from three routes to two to one. The popstate handler puts the guard back
    // before calling `back()`, so the second press arrives just as the first did.
    await pressBack(2);
    await expect(opened).resolves.toBeUndefined();
    await pressBack(1);
    expect(exits).not.toHaveBeenCalled();
  });

  test('the top page can take the back press; handlers of the pages below are not asked', async () => {
    const below = vi.fn(() => true);
    const top = vi.fn(() => true);
    act(() => {
      void nav().push(<Page name="below" onBack={below} />);
      void nav().push(<Page name="top" onBack={top} />);
    });
    act(() => nav().back());
    expect(top).toHaveBeenCalledTimes(1);
    expect(below).not.toHaveBeenCalled();
    expect(nav().snapshot()).toHaveLength(3);

    // Now the top handler declines, so its page closes. The handler below is still not asked,
    // because `back()` consults only the route that was on top when the press came.
    top.mockReturnValue(false);
    act(() => nav().back());
    expect(nav().snapshot()).toHaveLength(2);
    expect(below).not.toHaveBeenCalled();
  });

  test('a back press on the last page leaves the app', async () => {
    window.history.back();
    // With one route left `back()` calls `exit` instead of popping, so the page is still drawn
    // afterwards.
    await waitFor(() => expect(exits).toHaveBeenCalledTimes(1));
    expect(screen.getByText('home 0')).toBeTruthy();
  });

  test('an open dialog closes first; a tap on its barrier closes it only when dismissible', async () => {
    let fixed!: Promise<unknown>;
    act(() => {
      fixed = nav().showDialog(<Page name="fixed" />);
    });
    expect(isInert(routeOf('home 0'))).toBe(true);
    // A dialog blocks the page without covering it: the search for the lowest visible route skips
    // dialogs and stops at home, index 0, and only lower indexes are covered.
    expect(routeOf('home 0').classList).not.toContain('route--covered');
    const barrier = () => document.querySelector('.dialog-barrier') as HTMLElement;
    // The barrier itself is the target, so only the default `dismissible: false` keeps the dialog
    // open. No pointerdown came first, so the click isn't held to an earlier press.
    fireEvent.click(barrier());
    expect(nav().snapshot()).toHaveLength(2);
    await pressBack(1);
    await expect(fixed).resolves.toBeUndefined();

    act(() => {
      void nav().showDialog(<Page name="loose" />, { dismissible: true });
    });
    fireEvent.click(barrier());
    expect(nav().snapshot()).toHaveLength(1);
    expect(exits).not.toHaveBeenCalled();
  });
});
