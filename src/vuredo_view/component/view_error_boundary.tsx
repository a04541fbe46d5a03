import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Log } from '../../base/utils/log';
import { LogManager } from '../../data_service/utils/log_manager';

export interface ViewErrorBoundaryProps {
  /** What failed, for the report (a route path). */
  name: string;
  /** Shown in place of the view that failed to draw. */
  fallback: ReactNode;
  children?: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Keeps a view that throws while it draws from taking the page (and the app)
 * down with it: the fallback takes its place and the error is reported.
 */
export class ViewErrorBoundary extends Component<ViewErrorBoundaryProps, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportViewError(this.props.name, error, info.componentStack ?? '');
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/** Prints and reports a view or route builder that failed. */
export function reportViewError(name: string, error: unknown, otherInfo = ''): void {
  Log.u(`界面构建失败：${name}`, 'ViewErrorBoundary', 'build', error);
  try {
    LogManager.logError('ViewErrorBoundary', error, 'build', `${name} ${otherInfo}`.trim());
  } catch {
    // a report that fails must not make the fallback fail too
  }
}
