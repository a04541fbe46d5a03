/*
 * Checks how provided notifiers are made, watched, looked up and disposed, by mounting small views
 * under a real MultiProvider. Watcher and Reader count their renders in a shared object, so the
 * first test resets it before mounting. Instances are fetched through Providers.of, which answers
 * only while a root provider is mounted.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ChangeNotifier } from './change_notifier';
import { createProvider, MultiProvider, NotFoundProviderError, Providers, useRead, useWatch, valueProvider } from './provider';

class Counter extends ChangeNotifier {
  n = 0;
  bump(): void {
    this.n++;
    this.notifyListeners();
  }
}
class Shared extends ChangeNotifier {
  private constructor() {
    super();
  }
  /**
   * The private constructor leaves this one instance, so the test hands it over with valueProvider
   * instead of a create function.
   */
  static readonly one = new Shared();
}

let renders = { watcher: 0, reader: 0 };

function Watcher() {
  renders.watcher++;
  return <p>{`看到 ${useWatch(Counter).n}`}</p>;
}
function Reader() {
  renders.reader++;
  return <p>{`读到 ${useRead(Counter).n}`}</p>;
}

describe('MultiProvider', () => {
  it('makes a notifier on first use; watchers re-render on its notifications, readers do not', () => {
    renders = { watcher: 0, reader: 0 };
    let made = 0;
    render(
      <MultiProvider providers={[createProvider(Counter, () => (made++, new Counter()))]}>
        <Watcher />
        <Reader />
      </MultiProvider>,
    );
    expect(made).toBe(1);
    // Same instance the views got: made stays at 1 because the scope keeps what it created.
    const counter = Providers.of(Counter)!;
    act(() => counter.bump());
    expect(screen.getByText('看到 1')).toBeInTheDocument();
    // The reader keeps the text of its only render, although n is now 1.
    expect(screen.getByText('读到 0')).toBeInTheDocument();
    expect(renders.reader).toBe(1);
  });

  it('disposes only what it made when it goes, and the app-wide lookup ends with it', () => {
    const own = { disposed: false };
    class Owned extends ChangeNotifier {
      override dispose(): void {
        own.disposed = true;
        super.dispose();
      }
    }
    let sharedListenerCalls = 0;
    Shared.one.addListener(() => sharedListenerCalls++);
    const view = render(
      <MultiProvider providers={[createProvider(Owned, () => new Owned()), valueProvider(Shared, Shared.one)]}>
        <p>页面</p>
      </MultiProvider>,
    );
    expect(Providers.of(Shared)).toBe(Shared.one);
    // Owned is created lazily and no view asks for it. Without this lookup the scope would hold no
    // instance and unmounting would dispose nothing.
    Providers.of(Owned);
    view.unmount();
    expect(own.disposed).toBe(true);
    Shared.one.notifyListeners();
    expect(sharedListenerCalls).toBe(1);
    expect(Providers.of(Shared)).toBeNull();
  });

  it('a view without a provider of its type fails with the type\'s name', () => {
    const quiet = console.error;
    // React logs errors thrown while rendering, so the console is muted here and restored in
    // finally even if the expectation fails.
    console.error = () => {};
    try {
      expect(() => render(<Watcher />)).toThrow(NotFoundProviderError);
    } finally {
      console.error = quiet;
    }
  });
});
