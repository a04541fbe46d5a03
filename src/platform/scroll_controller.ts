// The scroll position of one scrolling box, owned by a page's controller and
// bound to its element by the view. Listeners hear every scroll.
import { ChangeNotifier } from './change_notifier';

export class ScrollController extends ChangeNotifier {
  private element: HTMLElement | null = null;
  private removeScroll: (() => void) | null = null;
  /** The position last seen, kept while no element is attached. */
  private lastOffset = 0;
  private disposed = false;

  /** Whether a scrolling box is attached. */
  get hasClients(): boolean {
    return this.element !== null;
  }

  /** The box's vertical scroll position in pixels; 0 before any box was attached. */
  get offset(): number {
    return this.element ? this.element.scrollTop : this.lastOffset;
  }

  /** Binds the controller to a scrolling box (a previous one is let go). */
  attach(element: HTMLElement): void {
    if (this.disposed) return;
    if (this.element === element) return;
    this.detach();
    this.element = element;
    const onScroll = () => {
      this.lastOffset = element.scrollTop;
      this.notifyListeners();
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    this.removeScroll = () => element.removeEventListener('scroll', onScroll);
  }

  /** Lets the box go, keeping its last position; nothing when `element` is given and is not the attached one. */
  detach(element?: HTMLElement): void {
    if (element !== undefined && element !== this.element) return;
    if (this.element) this.lastOffset = this.element.scrollTop;
    this.removeScroll?.();
    this.removeScroll = null;
    this.element = null;
  }

  /** Moves the box to the position at once. */
  jumpTo(offset: number): void {
    const value = Number.isFinite(offset) ? Math.max(0, offset) : 0;
    this.lastOffset = value;
    if (this.element) this.element.scrollTop = value;
    this.notifyListeners();
  }

  override dispose(): void {
    this.disposed = true;
    this.detach();
    super.dispose();
  }
}
