/**
 * The one debug logger of the client: one console line "tag==>method==>message",
 * the error's text on a line of its own. Never throws and is never waited for.
 * Callers must not pass secrets (tokens, codes, passwords): write them as "***".
 *
 * Output goes through a throttled printer: long texts are split into lines
 * (and over-long lines into pieces, which the Android log would otherwise cut
 * off) and written at a bounded rate, so a burst of logging cannot flood the
 * console or stall the UI thread. Within the budget lines print at once.
 */
export class Log {
  static u(message: string, tag: string, method: string, error?: unknown): void {
    try {
      const line = `${tag}==>${method}==>${message}`;
      if (error === undefined) ThrottledPrinter.shared.print(line);
      else ThrottledPrinter.shared.print(`${line}\n${errorText(error)}`);
    } catch {
      // a console that fails must not take the caller down
    }
  }
}

function errorText(error: unknown): string {
  try {
    if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
    return typeof error === 'string' ? error : String(error);
  } catch {
    return '[unprintable error]';
  }
}

/** Characters printed per window before the printer waits. */
export const PRINT_CAPACITY = 12 * 1024;
/** Length of one throttling window in ms. */
export const PRINT_WINDOW_MS = 1000;
/** The longest piece one console call gets. */
export const MAX_LINE_LENGTH = 1000;

/** Splits a text into console lines: at line breaks, and long lines into pieces. */
export function splitForConsole(text: string, maxLength = MAX_LINE_LENGTH): string[] {
  const out: string[] = [];
  for (const line of text.split('\n')) {
    if (line.length <= maxLength) {
      out.push(line);
      continue;
    }
    for (let i = 0; i < line.length; i += maxLength) out.push(line.slice(i, i + maxLength));
  }
  return out;
}

export class ThrottledPrinter {
  // Unit tests read console lines right after the call, however much the
  // tests before them logged: no throttling there.
  static shared = new ThrottledPrinter(undefined, undefined, import.meta.env?.MODE === 'test' ? Infinity : PRINT_CAPACITY);

  private readonly queue: string[] = [];
  private printed = 0;
  private windowStart = 0;
  private scheduled = false;

  constructor(
    private readonly sink: (line: string) => void = (line) => console.log(line),
    private readonly now: () => number = () => Date.now(),
    private readonly capacity: number = PRINT_CAPACITY,
  ) {}

  print(text: string): void {
    this.queue.push(...splitForConsole(text));
    if (!this.scheduled) this.drain();
  }

  /** Lines still waiting for the next window. */
  get pending(): number {
    return this.queue.length;
  }

  private drain(): void {
    this.scheduled = false;
    const now = this.now();
    if (now - this.windowStart >= PRINT_WINDOW_MS) {
      this.windowStart = now;
      this.printed = 0;
    }
    while (this.queue.length > 0 && this.printed < this.capacity) {
      const line = this.queue.shift() as string;
      this.printed += line.length;
      try {
        this.sink(line);
      } catch {
        // keep draining: one failed write must not block the rest
      }
    }
    if (this.queue.length > 0) {
      this.scheduled = true;
      const wait = Math.max(0, PRINT_WINDOW_MS - (this.now() - this.windowStart));
      setTimeout(() => this.drain(), wait);
    }
  }
}
