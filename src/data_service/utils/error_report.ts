// The HTTP client and event logging use each other. The client reports its
// failures through this hook, which event logging fills in when it loads, so
// neither imports the other in a cycle.

export type ErrorReporter = (className: string, error: unknown, methodName: string, otherInfo?: string) => void;

let reporter: ErrorReporter | null = null;

export function setErrorReporter(next: ErrorReporter | null): void {
  reporter = next;
}

/** Hands the error to event logging; nothing happens before event logging has loaded. */
export function reportError(className: string, error: unknown, methodName: string, otherInfo?: string): void {
  reporter?.(className, error, methodName, otherInfo);
}
