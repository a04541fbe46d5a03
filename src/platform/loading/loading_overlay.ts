// The app's one loading overlay: shown over the page, hidden by `dismiss`
// from wherever the loading ends. Showing it again replaces what it shows.
import type { ReactNode } from 'react';

export interface LoadingStyle {
  /** CSS colour of the overlay's box behind the indicator. */
  backgroundColor: string;
  /** CSS colour of the default indicator. */
  indicatorColor: string;
  boxShadow: boolean;
  /** Whether touches go through the overlay to the page beneath. */
  passThrough: boolean;
  /** Drawn in place of the default spinner. */
  indicator: ReactNode | null;
}

export const DEFAULT_LOADING_STYLE: LoadingStyle = {
  backgroundColor: 'rgba(0, 0, 0, 0.7)',
  indicatorColor: '#fff',
  boxShadow: true,
  passThrough: false,
  indicator: null,
};

export interface LoadingState {
  readonly visible: boolean;
  readonly status: string | null;
  readonly style: LoadingStyle;
  /** Bumps on every show, so a replaced overlay redraws. */
  readonly generation: number;
}

type Listener = () => void;

class LoadingOverlayController {
  private settings: LoadingStyle = DEFAULT_LOADING_STYLE;
  private state: LoadingState = { visible: false, status: null, style: DEFAULT_LOADING_STYLE, generation: 0 };
  private listeners = new Set<Listener>();

  /** The shared settings every later `show` uses. */
  configure(style: Partial<LoadingStyle>): void {
    this.settings = { ...this.settings, ...style };
  }

  get style(): LoadingStyle {
    return this.settings;
  }

  show(status: string | null = null): void {
    this.set({ visible: true, status, style: this.settings, generation: this.state.generation + 1 });
  }

  dismiss(): void {
    if (!this.state.visible) return;
    this.set({ ...this.state, visible: false, status: null });
  }

  get isShowing(): boolean {
    return this.state.visible;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): LoadingState => this.state;

  /** Test-only: back to the defaults, hidden. */
  reset(): void {
    this.settings = DEFAULT_LOADING_STYLE;
    this.set({ visible: false, status: null, style: DEFAULT_LOADING_STYLE, generation: 0 });
  }

  private set(next: LoadingState): void {
    this.state = next;
    for (const l of [...this.listeners]) l();
  }
}

export const LoadingOverlay = new LoadingOverlayController();
