// The text of one input field and its focus, owned by a page's controller and
// bound to the field by the view: the view shows `text` and writes what the
// user types back into it; the controller can read or clear it.
import { ChangeNotifier } from './change_notifier';

export class TextEditingController extends ChangeNotifier {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  /** Listeners hear every change of the text. */
  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}

/** Whether an input field has the keyboard focus, and asking for it or giving it up. */
export class FocusNode extends ChangeNotifier {
  private element: HTMLElement | null = null;
  private removeHandlers: (() => void) | null = null;
  private focused = false;
  private disposed = false;

  get hasFocus(): boolean {
    return this.focused;
  }

  /** Binds the node to the field (a previous one is let go). */
  attach(element: HTMLElement): void {
    if (this.disposed || this.element === element) return;
    this.detach();
    this.element = element;
    const onFocus = () => this.setFocused(true);
    const onBlur = () => this.setFocused(false);
    element.addEventListener('focus', onFocus);
    element.addEventListener('blur', onBlur);
    this.removeHandlers = () => {
      element.removeEventListener('focus', onFocus);
      element.removeEventListener('blur', onBlur);
    };
    this.setFocused(typeof document !== 'undefined' && document.activeElement === element);
  }

  /** Lets the field go; nothing when `element` is given and is not the attached one. */
  detach(element?: HTMLElement): void {
    if (element !== undefined && element !== this.element) return;
    this.removeHandlers?.();
    this.removeHandlers = null;
    this.element = null;
    this.setFocused(false);
  }

  requestFocus(): void {
    this.element?.focus();
  }

  /** Gives the focus up, which hides the soft keyboard. */
  unfocus(): void {
    this.element?.blur();
  }

  override dispose(): void {
    this.disposed = true;
    this.detach();
    super.dispose();
  }

  private setFocused(value: boolean): void {
    if (this.focused === value) return;
    this.focused = value;
    if (!this.disposed) this.notifyListeners();
  }
}
