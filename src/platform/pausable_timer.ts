// A one-shot timer that can be paused and resumed, keeping the time already
// spent in its period.
export class PausableTimer {
  private handle: ReturnType<typeof setTimeout> | null = null;
  /** Time spent in the period before the current run began. */
  private spent = 0;
  /** When the current run began; null while not running. */
  private runStartedAt: number | null = null;
  private callback: (() => void) | null;

  constructor(
    readonly durationMs: number,
    callback: () => void,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.callback = callback;
  }

  /** Time spent in the current period. */
  get elapsed(): number {
    return Math.min(this.durationMs, this.spent + (this.runStartedAt === null ? 0 : this.now() - this.runStartedAt));
  }

  get isActive(): boolean {
    return this.handle !== null;
  }

  get isExpired(): boolean {
    return this.elapsed >= this.durationMs;
  }

  get isCancelled(): boolean {
    return this.callback === null;
  }

  get isPaused(): boolean {
    return !this.isActive && !this.isExpired && !this.isCancelled;
  }

  /** Runs the rest of the period; nothing while running, after the period fired, or after a cancel. */
  start(): void {
    if (this.isActive || this.isExpired || this.isCancelled) return;
    this.run();
  }

  /** Stops the run and keeps the time spent. */
  pause(): void {
    if (this.runStartedAt !== null) this.spent = this.elapsed;
    this.runStartedAt = null;
    if (this.handle !== null) clearTimeout(this.handle);
    this.handle = null;
  }

  /** Begins the period anew, restarting it when it is running. */
  reset(): void {
    if (this.isCancelled) return;
    const running = this.isActive;
    this.pause();
    this.spent = 0;
    if (running) this.run();
  }

  /** Stops the timer for good. */
  cancel(): void {
    this.pause();
    this.callback = null;
  }

  private run(): void {
    this.runStartedAt = this.now();
    this.handle = setTimeout(() => {
      this.handle = null;
      this.spent = this.durationMs;
      this.runStartedAt = null;
      this.callback?.();
    }, this.durationMs - this.spent);
  }
}
