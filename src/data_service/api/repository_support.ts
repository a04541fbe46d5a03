// What the content repositories share: the error report and small body helpers.
import { LogManager } from '../utils/log_manager';

/** Reports to the event log with the method text "description=>operation" (or the operation alone). */
export function report(className: string, error: unknown, operation: string, description?: string): void {
  LogManager.logError(className, error, description ? `${description}=>${operation}` : operation);
}

/** The response's "message" extra, the server's word on success ("" when none). */
export function messageOf(extra: Record<string, unknown>): string {
  const m = extra.message;
  return typeof m === 'string' ? m : '';
}

/** Keys sent only when the value is above 0. */
export function putWhenPositive(body: Record<string, unknown>, key: string, value: number): void {
  if (value > 0) body[key] = value;
}

export class PayloadShapeError extends TypeError {
  constructor(what: string, value: unknown) {
    super(`${what}，得到${value === null ? 'null' : Array.isArray(value) ? '列表' : typeof value}`);
    this.name = 'PayloadShapeError';
  }
}
