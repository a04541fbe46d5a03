// What the repository tests share: the local content service with answers
// the real service never gives, the toasts on screen and the error reports.
import { isValidElement, type ReactNode } from 'react';
import { vi, type MockInstance } from 'vitest';
import { toastLayer } from '../platform/toast';
import { HttpService } from '../data_service/http/http_service';
import { GlobalConstants } from '../base/global_constants';
import { LogManager } from '../data_service/utils/log_manager';
import { startDevApi, type DevApi, type Stubs } from './dev_api';

function textOf(node: ReactNode): string {
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(textOf).join('');
  if (isValidElement(node)) return textOf((node.props as { children?: ReactNode }).children);
  return '';
}

/** The texts of the toasts shown since the last `toastLayer.clear()`. */
export function toastTexts(): string[] {
  return toastLayer.current.map((e) => textOf(e.content));
}

/** An address where nothing listens: every request fails to connect. */
export const DEAD_ROOT = 'http://127.0.0.1:1/api/';

export class ContentApiHarness {
  api!: DevApi;
  reports!: MockInstance<typeof LogManager.logError>;

  async start(stubs: Stubs = {}): Promise<void> {
    this.api = await startDevApi({ stubs });
  }

  /** Before each test: the real service's root, no toasts, a fresh record of reports. */
  reset(): void {
    HttpService.http.setBaseUrl(GlobalConstants.apiBaseUrl);
    toastLayer.clear();
    this.reports?.mockRestore();
    // Watches the reports; each still goes through event logging as usual.
    this.reports = vi.spyOn(LogManager, 'logError');
    // The HTTP client's debug lines of the failures these tests provoke.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  }

  /** The requests of this test go to another root (a stub set, or nowhere). */
  useRoot(root: string): void {
    HttpService.http.setBaseUrl(root);
  }

  /** [class, method text] of every report so far. */
  reported(): [string, string][] {
    return this.reports.mock.calls.map((c) => [c[0], c[2]]);
  }

  async stop(): Promise<void> {
    vi.restoreAllMocks();
    await this.api.close();
  }
}

/** An envelope of the content API. */
export const envelope = (data: unknown, code = 0, msg = ''): Record<string, unknown> => ({ code, msg, data });
