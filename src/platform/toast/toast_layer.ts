// The app's toast layer: short messages drawn over everything, centred by
// default, each on screen for its own time. A new toast never removes one
// that is still showing; the newer one is drawn over it.
import type { ReactNode } from 'react';

export type ToastPosition = 'top' | 'center' | 'bottom';

/** How long a toast stays, fades included (ms). */
export const TOAST_DURATION_MS = 2300;
/** Fade in and fade out (ms). */
export const TOAST_FADE_MS = 250;

export interface ToastOptions {
  position?: ToastPosition;
  duration?: number;
  /**
   * Plain text toasts draw themselves when no host is mounted (they stand for
   * the system toast); overlay toasts need the root view's host and fail
   * without it.
   */
  needsHost?: boolean;
  /** Draw the content as it is, without the default dark box. */
  bare?: boolean;
  /** The overlay toast's box (default) or the look of the system's short toast. */
  look?: 'overlay' | 'system';
}

export interface ToastState {
  readonly entries: readonly ToastEntry[];
  /** Hosts mounted by the root view (the stand-in host of plain toasts not counted). */
  readonly hosts: number;
}

export interface ToastEntry {
  readonly id: number;
  readonly content: ReactNode;
  readonly position: ToastPosition;
  readonly bare: boolean;
  readonly look: 'overlay' | 'system';
  /** True once its time is up: it is fading out. */
  readonly leaving: boolean;
}

export class NoToastHostError extends Error {
  constructor() {
    super('没有挂载提示层');
    this.name = 'NoToastHostError';
  }
}

type Listener = () => void;

class ToastLayer {
  private state: ToastState = { entries: [], hosts: 0 };
  private listeners = new Set<Listener>();
  private nextId = 1;
  private fallbackMount: (() => void) | null = null;

  private get entries(): readonly ToastEntry[] {
    return this.state.entries;
  }

  show(content: ReactNode, options: ToastOptions = {}): number {
    const { position = 'center', duration = TOAST_DURATION_MS, needsHost = false, bare = false, look = 'overlay' } = options;
    if (this.state.hosts === 0) {
      if (needsHost) throw new NoToastHostError();
      this.fallbackMount?.();
    }
    const id = this.nextId++;
    this.set([...this.entries, { id, content, position, bare, look, leaving: false }]);
    setTimeout(() => this.dismiss(id), Math.max(0, duration - TOAST_FADE_MS));
    return id;
  }

  /** Starts the fade-out of one toast; it is gone once the fade has run. */
  dismiss(id: number): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry || entry.leaving) return;
    this.set(this.entries.map((e) => (e.id === id ? { ...e, leaving: true } : e)));
    setTimeout(() => this.set(this.entries.filter((e) => e.id !== id)), TOAST_FADE_MS);
  }

  get current(): readonly ToastEntry[] {
    return this.entries;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ToastState => this.state;

  /** Called by the root view's host when it mounts; returns its release. */
  attachHost(): () => void {
    this.setState({ ...this.state, hosts: this.state.hosts + 1 });
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.setState({ ...this.state, hosts: this.state.hosts - 1 });
    };
  }

  get hasHost(): boolean {
    return this.state.hosts > 0;
  }

  /** How a host gets mounted when a plain toast finds none (set by the host module). */
  setFallbackMount(mount: () => void): void {
    this.fallbackMount = mount;
  }

  /** Test-only: drop every toast at once. */
  clear(): void {
    this.set([]);
  }

  private set(entries: readonly ToastEntry[]): void {
    this.setState({ ...this.state, entries });
  }

  private setState(next: ToastState): void {
    this.state = next;
    for (const l of [...this.listeners]) l();
  }
}

export const toastLayer = new ToastLayer();
