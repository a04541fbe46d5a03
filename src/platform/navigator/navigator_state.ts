import { BrowserHistorySync } from './browser_history';
import type { NavigatorKey } from './navigator_key';
import { claimRoute, completeRoute } from './routes';
import { exitApp, listenNativeBackButton } from './system_back';
import type { AppRoute, NavigatorObserver, RouteFactory, RouteSettings } from './types';

/**
 * entering: on the stack, its entrance still playing. active: on the stack.
 * exiting: popped, its exit still playing. removed: off the stack, still drawn
 * under the route that replaced it until that one has entered.
 */
export type EntryStatus = 'entering' | 'active' | 'exiting' | 'removed';

export interface StackEntry {
  readonly id: number;
  readonly route: AppRoute;
  readonly status: EntryStatus;
  /** Popped by the edge swipe: the gesture moves it out, not the exit animation. */
  readonly byGesture: boolean;
}

export interface NavigatorSnapshot {
  /** Everything drawn, bottom first. */
  readonly entries: readonly StackEntry[];
  /** An edge swipe is dragging the top page: the page below must show. */
  readonly swiping: boolean;
}

/** Returns false to keep the route; may wait (a confirm dialog). */
export type WillPopCallback = () => boolean | Promise<boolean>;

export interface AttachOptions {
  key?: NavigatorKey | null;
  initialRoute?: string | null;
  /** The browser's back and Android's back button pop this navigator (the app's root navigator only). */
  handleSystemBack?: boolean;
}

let lastNavigatorId = 0;

/**
 * The stack of one navigator: what `push`/`pop` change and what the
 * `<Navigator>` view draws. Reached from views through `useNavigator()` and
 * from elsewhere through a `NavigatorKey`.
 */
export class NavigatorState {
  onGenerateRoute: RouteFactory | null = null;
  observers: readonly NavigatorObserver[] = [];
  /** Milliseconds of a page transition; 0 switches animations off. */
  transitionDuration = 300;

  private entries: StackEntry[] = [];
  private swiping = false;
  private snapshot: NavigatorSnapshot = { entries: [], swiping: false };
  private readonly listeners = new Set<() => void>();
  private readonly willPop = new Map<AppRoute, WillPopCallback[]>();
  private nextEntryId = 1;
  private readonly id = `nav${++lastNavigatorId}-${Math.random().toString(36).slice(2, 8)}`;
  private history: BrowserHistorySync | null = null;
  private removeNativeBack: (() => void) | null = null;
  private key: NavigatorKey | null = null;
  private initialised = false;

  /** The navigator behind a state or a key; throws when the key's navigator is not mounted. */
  static of(context: NavigatorState | NavigatorKey): NavigatorState {
    if (context instanceof NavigatorState) return context;
    const state = context.currentState;
    if (!state) throw new Error('The navigator of this key is not mounted');
    return state;
  }

  // ---- reading ----

  /** The routes on the stack, bottom first. */
  get routes(): readonly AppRoute[] {
    return this.stackEntries().map((e) => e.route);
  }

  get currentRoute(): AppRoute | null {
    return this.stackEntries().at(-1)?.route ?? null;
  }

  canPop(): boolean {
    return this.stackEntries().length > 1;
  }

  hasWillPop(route: AppRoute): boolean {
    return (this.willPop.get(route)?.length ?? 0) > 0;
  }

  // ---- pushing ----

  push<R = unknown>(route: AppRoute<R>): Promise<R | undefined> {
    this.claim(route);
    const previous = this.currentRoute;
    this.append(route);
    this.changed();
    this.tell('didPush', route, previous);
    this.history?.sync();
    return route.popped;
  }

  pushNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return this.push(this.generate<R>({ name, arguments: args }));
  }

  /** Pushes `route` and takes the current top off the stack; the old route's push resolves with `result`. */
  pushReplacement<R = unknown>(route: AppRoute<R>, result?: unknown): Promise<R | undefined> {
    this.claim(route);
    const stack = this.stackEntries();
    const old = stack.at(-1);
    if (!old) return this.push(route);
    const below = stack.at(-2)?.route ?? null;
    this.setStatus(old, 'removed');
    completeRoute(old.route, result);
    this.willPop.delete(old.route);
    this.append(route);
    this.changed();
    this.tell('didPush', route, below);
    this.tell('didRemove', old.route, below);
    this.history?.sync();
    return route.popped;
  }

  pushReplacementNamed<R = unknown>(name: string, args?: unknown, result?: unknown): Promise<R | undefined> {
    return this.pushReplacement(this.generate<R>({ name, arguments: args }), result);
  }

  /** Takes routes off the top until `predicate` holds for the top one, then pushes `route` above it. */
  pushAndRemoveUntil<R = unknown>(route: AppRoute<R>, predicate: (route: AppRoute) => boolean): Promise<R | undefined> {
    this.claim(route);
    const stack = this.stackEntries();
    const removed: StackEntry[] = [];
    while (stack.length > 0 && !predicate(stack[stack.length - 1].route)) removed.push(stack.pop()!);
    const below = stack.at(-1)?.route ?? null;
    for (const entry of removed) {
      this.setStatus(entry, 'removed');
      completeRoute(entry.route, undefined);
      this.willPop.delete(entry.route);
    }
    this.append(route);
    this.changed();
    this.tell('didPush', route, below);
    for (const entry of removed) this.tell('didRemove', entry.route, below);
    this.history?.sync();
    return route.popped;
  }

  pushNamedAndRemoveUntil<R = unknown>(
    name: string,
    predicate: (route: AppRoute) => boolean,
    args?: unknown,
  ): Promise<R | undefined> {
    return this.pushAndRemoveUntil(this.generate<R>({ name, arguments: args }), predicate);
  }

  // ---- popping ----

  /**
   * Pops the top route, whose push resolves with `result`. The first route
   * is never popped: false then, and nothing changes.
   */
  pop(result?: unknown): boolean {
    return this.popTop(result, true, false);
  }

  /**
   * What a back action does: asks the top route's will-pop callbacks, then
   * pops when there is a route below. True when the back action was handled
   * (popped, or kept by a callback); false when there was nothing to pop and
   * the back action belongs to the platform (leaving the app).
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.currentRoute;
    if (!top) return false;
    for (const callback of [...(this.willPop.get(top) ?? [])]) {
      let allowed: boolean;
      try {
        allowed = await callback();
      } catch (error) {
        console.error('will-pop callback failed', error);
        allowed = false;
      }
      if (!allowed) return true;
    }
    // Something else moved the stack while a callback waited: that route is not ours to pop.
    if (this.currentRoute !== top) return true;
    if (!this.canPop()) return false;
    this.pop(result);
    return true;
  }

  /** Pops until `predicate` holds for the top route (or only the first route is left). */
  popUntil(predicate: (route: AppRoute) => boolean): void {
    let animate = true;
    while (this.canPop() && !predicate(this.currentRoute!)) {
      // Only the top route plays its exit; the ones under it just go.
      this.popTop(undefined, animate, false);
      animate = false;
    }
  }

  /** The edge swipe has carried the top page off screen. */
  popByGesture(): boolean {
    return this.popTop(undefined, true, true);
  }

  // ---- back interception ----

  /** Lets a view keep its route on a back action; returns the remover. */
  addWillPop(route: AppRoute, callback: WillPopCallback): () => void {
    const list = this.willPop.get(route) ?? [];
    list.push(callback);
    this.willPop.set(route, list);
    return () => {
      const current = this.willPop.get(route);
      if (!current) return;
      const i = current.indexOf(callback);
      if (i >= 0) current.splice(i, 1);
      if (current.length === 0) this.willPop.delete(route);
    };
  }

  // ---- the view's side ----

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): NavigatorSnapshot => this.snapshot;

  setSwiping(swiping: boolean): void {
    if (this.swiping === swiping) return;
    this.swiping = swiping;
    this.changed();
  }

  /**
   * Binds the key, starts hearing the system back actions and, the first
   * time, pushes the initial route. Safe to call again after `detach`.
   */
  attach(options: AttachOptions = {}): void {
    this.key = options.key ?? null;
    if (this.key) this.key.currentState = this;
    if (!this.initialised) {
      this.initialised = true;
      if (options.initialRoute != null && this.entries.length === 0) {
        const route = this.generate({ name: options.initialRoute, arguments: undefined });
        this.claim(route);
        this.entries.push({ id: this.nextEntryId++, route, status: 'active', byGesture: false });
        this.changed();
        this.tell('didPush', route, null);
      }
    }
    if (options.handleSystemBack ?? true) {
      this.history ??= new BrowserHistorySync(this.id, () => Math.max(0, this.stackEntries().length - 1), (steps) =>
        this.runBack(() => this.backSteps(steps)),
      );
      this.history.attach();
      this.removeNativeBack ??= listenNativeBackButton(() => this.runBack(() => this.nativeBack()));
    }
  }

  detach(): void {
    if (this.key?.currentState === this) this.key.currentState = null;
    this.key = null;
    this.history?.detach();
    this.removeNativeBack?.();
    this.removeNativeBack = null;
  }

  // ---- internals ----

  private stackEntries(): StackEntry[] {
    return this.entries.filter((e) => e.status === 'entering' || e.status === 'active');
  }

  private generate<R>(settings: RouteSettings): AppRoute<R> {
    if (!this.onGenerateRoute) throw new Error(`No route generator for the named route "${settings.name}"`);
    const route = this.onGenerateRoute(settings);
    if (!route) throw new Error(`The route generator gave no route for "${settings.name}"`);
    return route as AppRoute<R>;
  }

  private claim(route: AppRoute): void {
    if (!claimRoute(route)) {
      throw new Error('A route is made with pageRoute, dialogRoute or sheetRoute and pushed once');
    }
  }

  private append(route: AppRoute): void {
    const animated = this.transitionDuration > 0;
    const entry: StackEntry = { id: this.nextEntryId++, route, status: animated ? 'entering' : 'active', byGesture: false };
    this.entries.push(entry);
    if (animated) this.later(() => this.entered(entry.id));
    else this.dropRemovedBelow(entry.id);
  }

  private popTop(result: unknown, animate: boolean, byGesture: boolean): boolean {
    const stack = this.stackEntries();
    if (stack.length <= 1) return false;
    const top = stack[stack.length - 1];
    const below = stack[stack.length - 2].route;
    if (animate && this.transitionDuration > 0) {
      this.replaceEntry(top, { ...top, status: 'exiting', byGesture });
      this.later(() => this.dropEntry(top.id));
    } else {
      this.entries = this.entries.filter((e) => e.id !== top.id);
    }
    if (byGesture) this.swiping = false;
    this.willPop.delete(top.route);
    completeRoute(top.route, result);
    this.changed();
    this.tell('didPop', top.route, below);
    this.history?.sync();
    return true;
  }

  private entered(id: number): void {
    const entry = this.entries.find((e) => e.id === id);
    if (entry?.status === 'entering') this.replaceEntry(entry, { ...entry, status: 'active' });
    this.dropRemovedBelow(id);
    this.changed();
  }

  /** Routes taken off by a replacement stay drawn until the route above them has entered. */
  private dropRemovedBelow(id: number): void {
    const index = this.entries.findIndex((e) => e.id === id);
    if (index < 0) return;
    this.entries = this.entries.filter((e, i) => i > index || e.status !== 'removed');
  }

  private dropEntry(id: number): void {
    const before = this.entries.length;
    this.entries = this.entries.filter((e) => e.id !== id);
    if (this.entries.length !== before) this.changed();
  }

  private setStatus(entry: StackEntry, status: EntryStatus): void {
    this.replaceEntry(entry, { ...entry, status });
  }

  private replaceEntry(entry: StackEntry, next: StackEntry): void {
    this.entries = this.entries.map((e) => (e.id === entry.id ? next : e));
  }

  private later(task: () => void): void {
    setTimeout(task, this.transitionDuration);
  }

  private changed(): void {
    this.snapshot = { entries: [...this.entries], swiping: this.swiping };
    for (const listener of [...this.listeners]) listener();
  }

  private tell(event: keyof NavigatorObserver, route: AppRoute, previous: AppRoute | null): void {
    for (const observer of this.observers) {
      try {
        observer[event]?.(route, previous);
      } catch (error) {
        // An observer's failure must not leave the stack half changed.
        console.error(`navigator observer ${event} failed`, error);
      }
    }
  }

  private async backSteps(steps: number): Promise<void> {
    for (let i = 0; i < steps; i++) {
      const before = this.currentRoute;
      const handled = await this.maybePop();
      if (!handled || this.currentRoute === before) break;
    }
    // A route that refused to go gets its history entry back.
    this.history?.sync();
  }

  private async nativeBack(): Promise<void> {
    if (!(await this.maybePop())) exitApp();
  }

  private runBack(task: () => Promise<void>): void {
    task().catch((error: unknown) => console.error('back action failed', error));
  }
}
