import { makeObservable, observable, action } from 'mobx';

type Listener = () => void;

/**
 * The selection of a row of tabs over a row of pages. `animateTo` starts a
 * move (`indexIsChanging` is true while the pages slide); `settle` is the
 * end of a move or of a plain swipe. Listeners hear both.
 */
export class TabController {
  index = 0;
  indexIsChanging = false;
  private readonly listeners = new Set<Listener>();

  constructor(readonly length: number) {
    makeObservable(this, { index: observable, indexIsChanging: observable, animateTo: action, settle: action });
  }

  /** Starts moving to `index`; the pages' view settles it when the move ends. */
  animateTo(index: number): void {
    if (index < 0 || index >= this.length || index === this.index) return;
    this.index = index;
    this.indexIsChanging = true;
    this.notify();
  }

  /** The pages rest on `index`. */
  settle(index: number): void {
    if (index < 0 || index >= this.length) return;
    const changed = index !== this.index || this.indexIsChanging;
    this.index = index;
    this.indexIsChanging = false;
    if (changed) this.notify();
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
