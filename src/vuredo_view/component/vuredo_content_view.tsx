import type { ReactNode } from 'react';
import { SimpleTopBar } from '../../base/components/simple_top_bar';
import styles from './vuredo_content_view.module.css';

export enum LoadState {
  LoadFinished = 'LoadFinished',
  Loading = 'Loading',
  LoadFail = 'LoadFail',
}

/** The text of the error view; a tap anywhere on it retries. */
export const LOAD_FAIL_TEXT = '获取数据失败, 点击屏幕刷新';

export function loadStateOf(isLoaded: boolean, isLoading: boolean): LoadState {
  if (isLoaded) return LoadState.LoadFinished;
  if (isLoading) return LoadState.Loading;
  return LoadState.LoadFail;
}

export interface VuredoContentViewProps {
  isLoaded: boolean;
  isLoading: boolean;
  children?: ReactNode;
  onRetry?: () => void;
  withScaffold?: boolean;
  withAppBar?: boolean;
}

/** A page's content once it is loaded; an empty area while it loads; a tap-to-retry error when it failed. */
export function VuredoContentView({ isLoaded, isLoading, children, onRetry, withScaffold = false, withAppBar = false }: VuredoContentViewProps) {
  const state = loadStateOf(isLoaded, isLoading);
  if (state === LoadState.LoadFinished) return <>{children}</>;
  const body =
    state === LoadState.Loading ? (
      <div className={styles.loading} data-content-state="loading" />
    ) : (
      <div className={styles.error} onClick={onRetry} role="button" data-content-state="error">
        <span className={styles.errorText}>{LOAD_FAIL_TEXT}</span>
      </div>
    );
  if (!withScaffold) return body;
  return (
    <div className={styles.scaffold}>
      {withAppBar && <SimpleTopBar title="" />}
      <div className={styles.scaffoldBody}>{body}</div>
    </div>
  );
}
