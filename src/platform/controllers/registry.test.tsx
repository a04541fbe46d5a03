/*
 * Checks how long registered controllers live, both through mounted views and through direct calls
 * on the registry. The small view at the top gets its controller from the hook, which acquires it
 * during render and retains it in a layout effect; its controllers write their lifecycle steps to
 * one shared log. Releases and onReady finish later, so tests that look at those results wait with
 * `settle` or `waitFor` first. The registry and the log are shared by the whole file and are
 * emptied after each test.
 */
import { StrictMode } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Controller, Controllers, controllerPhase, useController } from './index';

const log: string[] = [];

class PageController extends Controller {
  count = 0;
  constructor(readonly name = 'page') {
    super();
    makeObservable(this, { count: observable, increment: action });
  }
  increment(): void {
    this.count++;
  }
  override onInit(): void {
    log.push(`${this.name} init`);
  }
  override onReady(): void {
    log.push(`${this.name} ready`);
  }
  override onClose(): void {
    log.push(`${this.name} close`);
  }
}

/** The app's subclass, registered under the framework's tag. */
class AppPageController extends PageController {}

const View = observer(function View({ tag, name = 'page' }: { tag: string; name?: string }) {
  // The factory runs only if the tag has no matching controller, so a later view's `name` is
  // ignored when it joins an existing one.
  const controller = useController(PageController, tag, () => new PageController(name));
  return <p>{`${controller.name} ${controller.count}`}</p>;
});

/** Lets microtasks and timers that a release or a frame scheduled run. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

afterEach(() => {
  // Deleting runs onClose, which writes to `log`, so the log is emptied after this and not before.
  Controllers.deleteAll();
  log.length = 0;
  vi.useRealTimers();
});

describe('controller registry', () => {
  it('keeps a controller two views share under one tag until both are gone', async () => {
    const first = render(<View tag="shared" name="first" />);
    const second = render(<View tag="shared" name="second" />);
    const controller = Controllers.find(PageController, 'shared');
    // Both views show "first 0": the second found the first one's controller and its own factory
    // never ran.
    expect(screen.getAllByText('first 0')).toHaveLength(2);
    expect(Controllers.referenceCount(controller)).toBe(2);

    first.unmount();
    // A release that drops the count to 0 deletes in a queued microtask, so the registry is looked
    // at after that had its chance to run.
    await settle();
    expect(Controllers.isRegistered(PageController, 'shared')).toBe(true);
    expect(controller.isClosed).toBe(false);

    second.unmount();
    await settle();
    expect(Controllers.isRegistered(PageController, 'shared')).toBe(false);
    expect(controller.isClosed).toBe(true);
    expect(log.filter((l) => l.endsWith('close'))).toEqual(['first close']);
  });

  it('runs onInit when put, onReady after the first frame, onClose when deleted', async () => {
    const view = render(<View tag="life" />);
    // onInit runs inside the render itself, while onReady waits for an animation frame and then a
    // timer, so it cannot be in the log yet.
    expect(log).toEqual(['page init']);
    await waitFor(() => expect(log).toEqual(['page init', 'page ready']));
    view.unmount();
    await settle();
    expect(log).toEqual(['page init', 'page ready', 'page close']);
  });

  it('gives each tag its own controller', () => {
    render(
      <>
        <View tag="one" name="one" />
        <View tag="two" name="two" />
      </>,
    );
    expect(screen.getByText('one 0')).toBeInTheDocument();
    expect(screen.getByText('two 0')).toBeInTheDocument();
    expect(Controllers.find(PageController, 'one')).not.toBe(Controllers.find(PageController, 'two'));
  });

  // StrictMode mounts, unmounts and mounts the effects again. The count goes 1, 0, 1, and the
  // deletion queued at 0 finds it back at 1 and leaves the controller alone.
  it('survives the double effects of StrictMode with one onInit, and closes on unmount', async () => {
    const view = render(
      <StrictMode>
        <View tag="strict" />
      </StrictMode>,
    );
    await settle();
    const controller = Controllers.find(PageController, 'strict');
    expect(controller.isClosed).toBe(false);
    expect(Controllers.referenceCount(controller)).toBe(1);
    expect(log.filter((l) => l.endsWith('init'))).toHaveLength(1);
    view.unmount();
    await settle();
    expect(controller.isClosed).toBe(true);
  });

  it('re-renders an observer view when its controller changes', () => {
    render(<View tag="mobx" />);
    act(() => Controllers.find(PageController, 'mobx').increment());
    expect(screen.getByText('page 1')).toBeInTheDocument();
  });

  it('lets framework code find the app subclass put under its tag', async () => {
    // Registered under AppPageController, its own class. The lookup for PageController finds no
    // exact match under the tag and falls back to the instanceof check.
    const app = Controllers.put(new AppPageController('app'), 'PageController');
    expect(Controllers.find(PageController, 'PageController')).toBe(app);
    const view = render(<View tag="PageController" name="framework" />);
    expect(screen.getByText('app 0')).toBeInTheDocument();
    // One init shows that the view took up the existing controller and its "framework" factory was
    // not called.
    expect(log).toEqual(['app init']);
    view.unmount();
    await settle();
    // Put outside any view: it stays until deleted.
    expect(app.isClosed).toBe(false);
    expect(Controllers.delete(PageController, 'PageController')).toBe(true);
    expect(app.isClosed).toBe(true);
  });

  it('keeps the first controller when a class and tag are put twice', () => {
    const first = Controllers.put(new PageController('first'), 'twice');
    const second = new PageController('second');
    expect(Controllers.put(second, 'twice')).toBe(first);
    // The rejected controller is never registered, so it stays 'created' and its onInit does not
    // run.
    expect(controllerPhase(second)).toBe('created');
    expect(log).toEqual(['first init']);
  });

  it('throws for a controller that is not registered, and deletes nothing', () => {
    expect(() => Controllers.find(PageController, 'missing')).toThrow(/"PageController" with tag "missing" is not registered/);
    expect(Controllers.delete(PageController, 'missing')).toBe(false);
    // Without a factory the hook's acquire falls through to `find`, whose error leaves the render.
    expect(() => render(<FindOnly />)).toThrow(/not registered/);
  });

  it('deletes a controller made by a render that never reached the screen', () => {
    // Must come before acquire, which starts the orphan timer; a timer started on the real clock
    // would not move with advanceTimersByTime.
    vi.useFakeTimers();
    // Acquire without a following retain is what an abandoned render leaves behind: a registered
    // controller with 0 references. The 2500 ms below pass the 2000 ms limit.
    const orphan = Controllers.acquire(PageController, 'orphan', () => new PageController('orphan'));
    vi.advanceTimersByTime(2500);
    expect(Controllers.isRegistered(PageController, 'orphan')).toBe(false);
    expect(orphan.isClosed).toBe(true);
  });

  // The entry is added before onInit runs, so a failure has to unlink it again; otherwise later
  // lookups would find a half-initialised controller.
  it('does not register a controller whose onInit fails', () => {
    class Broken extends Controller {
      override onInit(): void {
        throw new Error('init failed');
      }
    }
    expect(() => Controllers.put(new Broken(), 'broken')).toThrow('init failed');
    expect(Controllers.isRegistered(Broken, 'broken')).toBe(false);
  });
});

function FindOnly() {
  useController(PageController, 'nowhere');
  return null;
}
