/*
 * Checks the event bus through the order in which its listeners run. Tests register labelled
 * callbacks made by a shared recorder, emit an event and compare the recorded labels with the
 * expected call order. The first group covers emitting, including lists that change or listeners
 * that throw while an emit is under way. The second covers the function that on() returns to take
 * one registration back.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './event_bus';

/**
 * The label is recorded before `extra` runs, so a callback that changes the bus still shows its
 * own place in the order. An undefined argument leaves the bare label; otherwise 'A' called with 1
 * records 'A:1'.
 */
function recorder() {
  const calls: string[] = [];
  const make = (label: string, extra?: () => void) => (arg?: unknown) => {
    calls.push(arg === undefined ? label : `${label}:${String(arg)}`);
    extra?.();
  };
  return { calls, make };
}

describe('EventBus.emit', () => {
  it('calls the most recently added listener first', () => {
    const bus = new EventBus();
    const { calls, make } = recorder();
    bus.on('e', make('A'));
    bus.on('e', make('B'));
    bus.on('e', make('C'));
    bus.emit('e', 1);
    expect(calls).toEqual(['C:1', 'B:1', 'A:1']);
  });

  it.each([
    ['a name without listeners', (bus: EventBus) => bus.emit('nobody')],
    ['a name after off', (bus: EventBus) => (bus.off('e'), bus.emit('e'))],
  ])('does nothing for %s', (_label, act) => {
    const bus = new EventBus();
    const { calls, make } = recorder();
    bus.on('e', make('A'));
    act(bus);
    expect(calls).toEqual([]);
  });

  it('calls with nothing when the argument is left out', () => {
    const bus = new EventBus();
    const args: unknown[] = [];
    bus.on('e', (a) => args.push(a));
    bus.emit('e');
    expect(args).toEqual([undefined]);
  });

  it('does not call a listener added during the walk, until the next emit', () => {
    const bus = new EventBus();
    const { calls, make } = recorder();
    bus.on('e', make('A'));
    bus.on('e', make('B', () => bus.on('e', make('late'))));
    bus.emit('e');
    expect(calls).toEqual(['B', 'A']);
    calls.length = 0;
    // The list is now A, B, late. B adds a further 'late' during this walk too, but it lands
    // behind the position where the walk started, so 'late' appears once.
    bus.emit('e');
    expect(calls).toEqual(['late', 'B', 'A']);
  });

  it('goes on over the list it started with when off is called during the walk', () => {
    const bus = new EventBus();
    const { calls, make } = recorder();
    bus.on('e', make('A'));
    bus.on('e', make('B', () => bus.off('e')));
    bus.emit('e');
    // off() replaces the map entry with null, while the walk still holds the old array and so
    // reaches A.
    expect(calls).toEqual(['B', 'A']);
    calls.length = 0;
    bus.emit('e');
    expect(calls).toEqual([]);
  });

  it('lets a thrown error reach the emitter and ends the walk', () => {
    const bus = new EventBus();
    const { calls, make } = recorder();
    bus.on('e', make('A'));
    bus.on('e', () => {
      throw new Error('boom');
    });
    bus.on('e', make('C'));
    expect(() => bus.emit('e')).toThrow('boom');
    expect(calls).toEqual(['C']);
  });

  it('on after off starts a new list with that one listener', () => {
    const bus = new EventBus();
    const { calls, make } = recorder();
    bus.on('e', make('A'));
    bus.off('e');
    bus.on('e', make('B'));
    bus.emit('e');
    expect(calls).toEqual(['B']);
  });
});

describe('EventBus.on remover', () => {
  it('removes only its own registration', () => {
    const bus = new EventBus();
    const { calls, make } = recorder();
    const a = make('A');
    bus.on('e', a);
    // The same function is registered twice, so the remover has to go by registration and not by
    // function.
    const remove = bus.on('e', a);
    bus.on('e', make('B'));
    remove();
    // The second call finds its registration already flagged and returns; the first registration
    // of `a` must survive it.
    remove();
    bus.emit('e');
    expect(calls).toEqual(['B', 'A']);
  });

  it('after off it touches nothing of the new list', () => {
    const bus = new EventBus();
    const { calls, make } = recorder();
    const a = make('A');
    const remove = bus.on('e', a);
    bus.off('e');
    bus.on('e', a);
    remove();
    bus.emit('e');
    expect(calls).toEqual(['A']);
  });

  it('removing a listener during the walk neither crashes nor calls it twice', () => {
    const bus = new EventBus();
    const { calls, make } = recorder();
    const removeA = bus.on('e', make('A'));
    bus.on('e', make('B'));
    // C sits at index 2 and removes A at index 0. The walk goes on over the old array, calls B and
    // skips A by its flag.
    bus.on('e', make('C', () => removeA()));
    bus.emit('e');
    expect(calls).toEqual(['C', 'B']);
  });
});
