import { describe, expect, it } from 'vitest';
import { DeferredPageLoads } from './deferred_page_loads';

/** A view that records its loads and can refuse addresses at once, as the web view does for one it cannot open. */
class FakeView {
  readonly loads: string[] = [];
  constructor(private readonly owner: DeferredPageLoads) {}
  loadUrl(url: string): void {
    this.loads.push(url);
    if (url.startsWith('bad:')) this.owner.failed();
  }
}

describe('DeferredPageLoads', () => {
  it('keeps the loads asked before the view exists and hands them over one by one after its first document', () => {
    const waiting = new DeferredPageLoads();
    waiting.loadUrl('/pv?path=a');
    waiting.loadUrl('/pv?path=b');
    const view = new FakeView(waiting);
    let drained = 0;
    waiting.attach(view, () => drained++);
    // the view's own first document is loading: nothing goes over it
    expect(view.loads).toEqual([]);
    waiting.settled();
    expect(view.loads).toEqual(['/pv?path=a']);
    // a load asked meanwhile queues behind the waiting ones
    waiting.loadUrl('/pv?path=c');
    waiting.settled();
    expect(view.loads).toEqual(['/pv?path=a', '/pv?path=b']);
    waiting.settled();
    expect(view.loads).toEqual(['/pv?path=a', '/pv?path=b', '/pv?path=c']);
    expect(drained).toBe(0);
    waiting.settled();
    expect(drained).toBe(1);
    expect(waiting.pending).toEqual([]);
    // drained: straight through
    waiting.loadUrl('/pv?path=d');
    expect(view.loads.at(-1)).toBe('/pv?path=d');
  });

  it.each([
    ['refused at once (no document, no end told)', 'bad:x', false],
    ['that throws', 'throw:x', true],
  ])('passes over a load %s', (_label, address, throws) => {
    const waiting = new DeferredPageLoads();
    const loads: string[] = [];
    const view = {
      loadUrl(url: string) {
        loads.push(url);
        if (url === address && throws) throw new Error('视图已关闭');
        if (url === address) waiting.failed();
      },
    };
    waiting.loadUrl(address);
    waiting.loadUrl('/pv?path=next');
    waiting.attach(view);
    waiting.settled();
    expect(loads).toEqual([address, '/pv?path=next']);
  });

  it('a failure reported after the load began waits for that document to end', () => {
    const waiting = new DeferredPageLoads();
    waiting.loadUrl('/pv?path=a');
    waiting.loadUrl('/pv?path=b');
    const view = new FakeView(waiting);
    waiting.attach(view);
    waiting.settled();
    // an HTTP error of the page comes as a failure, then its end
    waiting.failed();
    expect(view.loads).toEqual(['/pv?path=a']);
    waiting.settled();
    expect(view.loads).toEqual(['/pv?path=a', '/pv?path=b']);
  });

  it('an end told before any view exists changes nothing', () => {
    const waiting = new DeferredPageLoads();
    waiting.loadUrl('/pv?path=a');
    waiting.settled();
    expect(waiting.pending).toEqual(['/pv?path=a']);
  });
});
