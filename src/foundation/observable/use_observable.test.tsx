/*
 * Checks the observable value and the three hooks that bind streams to components. Small
 * components draw or record what a hook gives them while the test pushes values from outside,
 * inside `act` where a redraw must be finished before the check.
 */
import { act, render, screen } from '@testing-library/react';
import { ReplaySubject, Subject } from 'rxjs';
import { describe, expect, test, vi } from 'vitest';
import { Rx } from './rx';
import { useObservable, useStream, useStreamListener } from './use_observable';

describe('Rx', () => {
  test('watchers hear changes only, once per new value', () => {
    const list = new Rx<readonly number[]>([1]);
    const heard = vi.fn();
    list.listen(heard);
    const same = list.value;
    // Setting the same reference is dropped before it reaches the listeners; the copy with 2 added
    // is a new reference and is heard. The initial value is not reported either, so one call
    // remains.
    list.value = same;
    list.value = [...same, 2];
    expect(heard.mock.calls).toEqual([[[1, 2]]]);
  });
});

describe('hooks', () => {
  test('useObservable redraws on every new value', () => {
    const count = new Rx(0);
    function Count() {
      return <p>{useObservable(count)}</p>;
    }
    render(<Count />);
    act(() => {
      count.value = 3;
    });
    expect(screen.getByText('3')).toBeTruthy();
  });

  test('useStream shows a replayed value from the first frame, then the latest', () => {
    const states = new ReplaySubject<string>(1);
    // Emitted before the component exists: the hook has to pick it up from the replay while it
    // first renders.
    states.next('LOADING');
    const frames: Array<string | undefined> = [];
    function State() {
      const state = useStream(states);
      frames.push(state);
      return <p>{state}</p>;
    }
    render(<State />);
    act(() => states.next('SUCCESS'));
    // Looks at the very first render, since a value arriving only after the subscription would
    // leave `undefined` there and still end up right on screen.
    expect(frames[0]).toBe('LOADING');
    expect(screen.getByText('SUCCESS')).toBeTruthy();
  });

  test('useStream starts from the given value on a stream without memory', () => {
    // A plain Subject replays nothing to a new subscriber, so the 0 given to the hook is all the
    // first frame can show.
    const ticks = new Subject<number>();
    function Tick() {
      return <p>tick {useStream(ticks, 0)}</p>;
    }
    render(<Tick />);
    expect(screen.getByText('tick 0')).toBeTruthy();
    act(() => ticks.next(5));
    expect(screen.getByText('tick 5')).toBeTruthy();
  });

  test('useStreamListener runs the latest handler for every value, and stops at unmount', () => {
    const events = new Subject<number>();
    const heard: string[] = [];
    function Listener({ name }: { name: string }) {
      useStreamListener(events, (value) => heard.push(`${name}:${value}`));
      return null;
    }
    const { rerender, unmount } = render(<Listener name="a" />);
    act(() => events.next(1));
    // The source is unchanged, so the subscription stays and just the handler is swapped. The same
    // number sent twice afterwards is heard twice, as the hook does not filter repeats.
    rerender(<Listener name="b" />);
    act(() => events.next(1));
    act(() => events.next(1));
    unmount();
    // Sent after the unmount; a subscription left open would add `b:2` to the list.
    events.next(2);
    expect(heard).toEqual(['a:1', 'b:1', 'b:1']);
  });
});
