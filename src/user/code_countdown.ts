// The 60-second wait of a code button. One per page: starting it again
// cancels a timer still running, so a code sent in the second between "0"
// and the last tick never leaves two timers (twice the speed, one outliving
// the page).

/** Seconds a code button waits after a sent code. */
export const CODE_WAIT_SECONDS = 60;

export class CodeCountdown {
  /** Seconds left; 0 while no countdown runs. */
  seconds = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  /**
   * @param onTick runs after every tick with the seconds left
   * @param onDone runs at the first tick that finds 0, once the timer is cancelled
   */
  constructor(
    private readonly onTick: (seconds: number) => void,
    private readonly onDone: () => void,
  ) {}

  /** True from the start until the tick that finds 0. */
  get running(): boolean {
    return this.timer !== null;
  }

  start(seconds: number = CODE_WAIT_SECONDS): void {
    this.cancel();
    this.seconds = seconds;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    if (this.seconds > 0) {
      this.seconds--;
      this.onTick(this.seconds);
      return;
    }
    this.cancel();
    this.onDone();
  }
}
