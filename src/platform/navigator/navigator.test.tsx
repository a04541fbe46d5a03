/*
 * Drives a rendered Navigator through its public index and checks the result from three sides: the
 * routes on the stack, the order in which observers were told, and the DOM the layers produce. The
 * setup helper mounts the tree and hands out the state bound to the key, and calls that change the
 * stack go through act so React has redrawn before the next check. Animations are off unless a
 * duration is given, so a push or pop settles without timers. The browser-back tests work on the
 * real window.history of the test DOM, which moves asynchronously, so they poll for the outcome.
 */
import { StrictMode, useState } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  Navigator,
  NavigatorKey,
  NavigatorState,
  dialogRoute,
  pageRoute,
  sheetRoute,
  useNavigator,
  useWillPop,
  withName,
  type AppRoute,
  type NavigatorObserver,
  type RouteFactory,
} from './index';

/**
 * Unnamed routes show as their kind, such as <dialog>, and a null neighbour as nothing, which is
 * what the first push reports as its previous route.
 */
const label = (route: AppRoute | null) => (route ? (route.settings.name ?? `<${route.kind}>`) : 'nothing');

function recordingObserver(log: string[]): NavigatorObserver {
  return {
    didPush: (route, previous) => log.push(`push ${label(route)} over ${label(previous)}`),
    didPop: (route, previous) => log.push(`pop ${label(route)} to ${label(previous)}`),
    didRemove: (route, previous) => log.push(`remove ${label(route)} above ${label(previous)}`),
  };
}

const names = ['/', '/a', '/b', '/c'];
/**
 * Returning null for an unknown name is the generator's way to refuse; the navigator turns it into
 * the "no route" error tested below.
 */
const factory: RouteFactory = (settings) =>
  settings.name !== null && names.includes(settings.name)
    ? pageRoute(settings, () => <p>page {settings.name}</p>)
    : null;

/**
 * With the default duration of 0, append makes an entry active at once and popTop filters it out
 * directly. A positive duration brings back the entering and exiting states and their timers.
 */
function setup(options: { duration?: number; strict?: boolean; generate?: RouteFactory } = {}) {
  const key = new NavigatorKey();
  const log: string[] = [];
  const tree = (
    <Navigator
      navigatorKey={key}
      onGenerateRoute={options.generate ?? factory}
      observers={[recordingObserver(log)]}
      transitionDuration={options.duration ?? 0}
    />
  );
  const view = render(options.strict ? <StrictMode>{tree}</StrictMode> : tree);
  // The key is filled by attach in a layout effect, which render has flushed by now; reading it
  // before render would give null.
  const nav = key.currentState!;
  const stack = () => nav.routes.map(label);
  return { key, nav, log, stack, view };
}

/** Runs a navigator call inside act and hands back what it returned. */
function step<T>(call: () => T): T {
  // The callback runs synchronously inside act, so the value is set before the return. Its braces
  // matter: a promise from push handed back to act would turn the call into an async act that has
  // to be awaited.
  let result!: T;
  act(() => {
    result = call();
  });
  return result;
}

describe('Navigator', () => {
  it('stacks every route at its level, and a page pushed over a dialog above that dialog', async () => {
    const { nav, view } = setup();
    const levels = () => Array.from(view.container.querySelectorAll<HTMLElement>('[data-entry]'), (e) => e.dataset.layer);
    step(() => void nav.push(sheetRoute(() => <p>sheet</p>)));
    await waitFor(() => expect(levels()).toEqual(['page', 'sheet']));
    step(() => void nav.push(dialogRoute(() => <p>dialog</p>)));
    step(() => void nav.push(pageRoute(null, () => <p>policy</p>)));
    await waitFor(() => expect(levels()).toEqual(['page', 'sheet', 'dialog', 'dialog']));
  });

  it('pushes the initial route through the generator, tells the observers once and binds the key', () => {
    // Strict mode runs the layout effects as attach, detach, attach. The state's initialised flag
    // keeps the second attach from pushing "/" again, hence a single log line.
    const { key, nav, log, stack, view } = setup({ strict: true });
    expect(screen.getByText('page /')).toBeVisible();
    expect(stack()).toEqual(['/']);
    expect(log).toEqual(['push / over nothing']);
    expect(NavigatorState.of(key)).toBe(nav);
    view.unmount();
    expect(key.currentState).toBeNull();
    expect(() => NavigatorState.of(key)).toThrow(/not mounted/);
  });

  it.each([
    ['a page', () => pageRoute({ name: '/x' }, () => <p>pushed</p>)],
    ['a dialog', () => dialogRoute(() => <p>pushed</p>)],
    ['a sheet', () => sheetRoute(() => <p>pushed</p>)],
  ])('resolves the push of %s with the value it is popped with and tells the observers', async (_, make) => {
    const { nav, log } = setup();
    const route = make();
    // This promise stays pending until the route leaves the stack, so it is awaited after the pop;
    // awaiting it here would hang the test.
    const result = step(() => nav.push(route));
    expect(screen.getByText('pushed')).toBeInTheDocument();
    step(() => nav.pop({ picked: 7 }));
    await expect(result).resolves.toEqual({ picked: 7 });
    expect(screen.queryByText('pushed')).toBeNull();
    const name = label(route);
    expect(log).toEqual(['push / over nothing', `push ${name} over /`, `pop ${name} to /`]);
  });

  it('resolves a push popped without a value with undefined', async () => {
    const { nav } = setup();
    const result = step(() => nav.pushNamed('/a'));
    step(() => nav.pop());
    await expect(result).resolves.toBeUndefined();
  });

  it('keeps lower routes mounted with their state: hidden under a page, visible but inert under a dialog', () => {
    function Counter() {
      const [n, setN] = useState(0);
      return <button onClick={() => setN(n + 1)}>count {n}</button>;
    }
    const { nav } = setup({ generate: (s) => pageRoute(s, () => (s.name === '/' ? <Counter /> : <p>page {s.name}</p>)) });
    fireEvent.click(screen.getByText('count 0'));
    // The wrapper marked data-entry carries inert and the hidden visibility, not the page content
    // itself.
    const layerOf = (text: string) => screen.getByText(text).closest('[data-entry]')!;

    // A dialog never counts as a cover, so the page at index 0 stays visible, while the top index
    // moves to 1 and makes that page inert.
    void step(() => nav.push(dialogRoute(() => <p>dialog</p>)));
    expect(screen.getByText('count 1')).toBeVisible();
    expect(layerOf('count 1')).toHaveAttribute('inert');
    expect(layerOf('dialog')).not.toHaveAttribute('inert');

    step(() => nav.pop());
    // The page at index 1 is active at once and becomes the cover, so index 0 gets visibility
    // hidden but stays mounted; the count of 1 survives.
    void step(() => nav.pushNamed('/a'));
    expect(screen.getByText('count 1')).not.toBeVisible();
    expect(layerOf('count 1')).toHaveAttribute('inert');

    step(() => nav.pop());
    expect(screen.getByText('count 1')).toBeVisible();
    expect(layerOf('count 1')).not.toHaveAttribute('inert');
  });

  it('never pops the first route', () => {
    const { nav, log, stack } = setup();
    expect(nav.canPop()).toBe(false);
    expect(step(() => nav.pop('x'))).toBe(false);
    expect(stack()).toEqual(['/']);
    expect(log).toEqual(['push / over nothing']);
  });

  it('replaces the top route: the old push resolves with the given result', async () => {
    const { nav, log, stack } = setup();
    const first = step(() => nav.pushNamed('/a'));
    // The second argument is the new route's arguments, the third the result for the old push.
    const second = step(() => nav.pushReplacementNamed('/b', undefined, 'replaced'));
    await expect(first).resolves.toBe('replaced');
    expect(stack()).toEqual(['/', '/b']);
    expect(screen.queryByText('page /a')).toBeNull();
    // Skips the two earlier pushes. The push is told before the removal, and both name the route
    // below the replaced one.
    expect(log.slice(2)).toEqual(['push /b over /', 'remove /a above /']);
    step(() => nav.pop(5));
    await expect(second).resolves.toBe(5);
  });

  it('pushes and removes until the predicate holds; the removed pushes resolve with undefined', async () => {
    const { nav, log, stack } = setup();
    const a = step(() => nav.pushNamed('/a'));
    const b = step(() => nav.pushNamed('/b'));
    // Emptied in place because the observer holds this same array.
    log.length = 0;
    // The predicate fails for /b and /a and holds for "/", so both removals, told top first, name
    // "/" as the route that remains.
    void step(() => nav.pushNamedAndRemoveUntil('/c', withName('/'), 'arg'));
    await expect(a).resolves.toBeUndefined();
    await expect(b).resolves.toBeUndefined();
    expect(stack()).toEqual(['/', '/c']);
    expect(nav.currentRoute?.settings.arguments).toBe('arg');
    expect(log).toEqual(['push /c over /', 'remove /b above /', 'remove /a above /']);

    // A predicate that never holds clears the stack down to and including the first route, which
    // pop would refuse to remove.
    void step(() => nav.pushNamedAndRemoveUntil('/a', () => false));
    expect(stack()).toEqual(['/a']);
    expect(nav.canPop()).toBe(false);
  });

  it('pops until the predicate holds, telling the observers of each pop', () => {
    const { nav, log, stack } = setup();
    void step(() => nav.pushNamed('/a'));
    void step(() => nav.pushNamed('/b'));
    void step(() => nav.push(dialogRoute(() => <p>dialog</p>)));
    log.length = 0;
    step(() => nav.popUntil(withName('/a')));
    expect(stack()).toEqual(['/', '/a']);
    // Unlike the bulk removal above, each pop names the route directly beneath it at that moment.
    expect(log).toEqual(['pop <dialog> to /b', 'pop /b to /a']);
  });

  it('refuses a name the generator does not know and a route pushed twice, pushing nothing', () => {
    const { nav, stack } = setup();
    expect(() => nav.pushNamed('/nowhere')).toThrow(/no route/);
    const route = pageRoute({ name: '/a' }, () => <p>a</p>);
    void step(() => nav.push(route));
    expect(() => nav.push(route)).toThrow(/pushed once/);
    // A spread copy is a different object but must still count as the route already pushed.
    expect(() => nav.push({ ...route })).toThrow(/pushed once/);
    expect(stack()).toEqual(['/', '/a']);
  });

  describe('back actions', () => {
    function Guarded({ answer }: { answer: { value: boolean } }) {
      // Read when a back action asks, so a test can change the answer without rendering again.
      useWillPop(() => answer.value);
      return <p>guarded</p>;
    }

    it('lets a page keep its route on maybePop, pops when it agrees, and leaves the first route to the platform', async () => {
      const answer = { value: false };
      const { nav, stack } = setup();
      void step(() => nav.push(pageRoute({ name: '/g' }, () => <Guarded answer={answer} />)));
      expect(nav.hasWillPop(nav.currentRoute!)).toBe(true);

      // True means the back action was handled, even though the callback kept the route.
      await act(async () => expect(await nav.maybePop()).toBe(true));
      expect(stack()).toEqual(['/', '/g']);

      answer.value = true;
      await act(async () => expect(await nav.maybePop()).toBe(true));
      expect(stack()).toEqual(['/']);

      // With nothing below to pop, false hands the action back; for Android's back button that
      // leads to exitApp.
      await act(async () => expect(await nav.maybePop()).toBe(false));
      expect(stack()).toEqual(['/']);
    });

    it('pops exactly one route for the browser back, and a pop in code does not pop again', async () => {
      const { nav, stack } = setup();
      void step(() => nav.pushNamed('/a'));
      void step(() => nav.pushNamed('/b'));
      void step(() => nav.pushNamed('/c'));
      // Depth counts the routes above the first: four on the stack give 3.
      expect(window.history.state).toMatchObject({ depth: 3 });

      act(() => window.history.back());
      await waitFor(() => expect(stack()).toEqual(['/', '/a', '/b']));

      step(() => nav.pop());
      await waitFor(() => expect(window.history.state).toMatchObject({ depth: 1 }));
      // Give a stray second pop every chance to happen.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(stack()).toEqual(['/', '/a']);

      act(() => window.history.back());
      await waitFor(() => expect(stack()).toEqual(['/']));
    });

    it('gives the history entry back when the page keeps its route on the browser back', async () => {
      const { nav, stack } = setup();
      void step(() => nav.push(pageRoute({ name: '/g' }, () => <Guarded answer={{ value: false }} />)));
      // The browser steps back before the callback is asked. When the route refuses, backSteps
      // sees an unchanged top, stops, and syncs the history to the stack again.
      act(() => window.history.back());
      await waitFor(() => expect(window.history.state).toMatchObject({ depth: 1 }));
      await waitFor(() => expect(stack()).toEqual(['/', '/g']));
    });

    it.each([
      [true, ['/']],
      [false, ['/', '<dialog>']],
    ])('a barrier tap with barrierDismissible %s leaves %j', async (dismissible, expected) => {
      const { nav, stack } = setup();
      void step(() => nav.push(dialogRoute(() => <p>dialog</p>, { barrierDismissible: dismissible })));
      const barrier = screen.getByText('dialog').closest('[data-entry]')!.querySelector('[data-barrier]')!;
      await act(async () => {
        fireEvent.click(barrier);
        // Lets the promise of maybePop settle inside act.
        await Promise.resolve();
      });
      expect(stack()).toEqual(expected);
    });
  });

  it('reaches the enclosing navigator from a page through useNavigator', async () => {
    function Opener() {
      const nav = useNavigator();
      const [result, setResult] = useState('none');
      return (
        <button
          onClick={() => {
            // The result can land in this component's state because the opener stays mounted
            // beneath the page it pushed.
            nav.push(pageRoute(null, () => <Closer />)).then((v) => setResult(String(v)), () => setResult('failed'));
          }}
        >
          result {result}
        </button>
      );
    }
    function Closer() {
      const nav = useNavigator();
      return <button onClick={() => nav.pop('done')}>close</button>;
    }
    setup({ generate: (s) => pageRoute(s, () => <Opener />) });
    fireEvent.click(screen.getByText('result none'));
    fireEvent.click(screen.getByText('close'));
    expect(await screen.findByText('result done')).toBeInTheDocument();
  });

  it('plays the exit before a popped page leaves the tree', async () => {
    const { nav } = setup({ duration: 30 });
    void step(() => nav.pushNamed('/a'));
    // Popping during the entrance works because an entering route is already on the stack. The
    // push's own timer still fires, but it activates an entry only while its status is entering,
    // so the exit is not undone.
    step(() => nav.pop());
    const leaving = screen.getByText('page /a').closest('[data-entry]')!;
    expect(leaving).toHaveAttribute('data-status', 'exiting');
    expect(leaving).toHaveAttribute('inert');
    await waitFor(() => expect(screen.queryByText('page /a')).toBeNull());
  });
});
