// The SMS-code button's countdown.

/** The code button's resting text. */
export const GET_CODE_TEXT = '获取验证码';

/** A running countdown; cancelling it stops its ticks. */
export interface CountdownTimer {
  cancel(): void;
  readonly isActive: boolean;
}

/**
 * Starts the button's countdown: nothing for the first second, then at each
 * second "58 秒" down to "1 秒", then "获取验证码" after 59 seconds, when it stops.
 */
export function countdown(callback: (text: string) => void): CountdownTimer {
  let counter = 58;
  let active = true;
  const id = setInterval(() => {
    let text: string;
    if (counter < 1) {
      text = GET_CODE_TEXT;
      counter = 59;
      timer.cancel();
    } else {
      text = `${counter} 秒`;
      counter -= 1;
    }
    callback(text);
  }, 1000);
  const timer: CountdownTimer = {
    cancel() {
      if (!active) return;
      active = false;
      clearInterval(id);
    },
    get isActive() {
      return active;
    },
  };
  return timer;
}

/** One countdown at a time: starting one cancels the one running. */
export class SingleCountdown {
  private timer: CountdownTimer | null = null;

  start(callback: (text: string) => void): void {
    this.timer?.cancel();
    this.timer = countdown(callback);
  }

  cancel(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  get isRunning(): boolean {
    return this.timer?.isActive ?? false;
  }
}
