import { SimpleTopBar } from '../../components/simple_top_bar';
import styles from './unregistered_route_page.module.css';

export interface UnregisteredRoutePageProps {
  /** The route name nobody registered; null for a route without a name. */
  name: string | null;
  showTopBar: boolean;
}

/** What a route name that no package registered shows. */
export function UnregisteredRoutePage({ name, showTopBar }: UnregisteredRoutePageProps) {
  return (
    <div className={styles.page}>
      {showTopBar && <SimpleTopBar title="未实现路由" />}
      <div className={styles.body}>
        <p className={styles.line}>{`未实现路由:${name ?? 'null'}`}</p>
        <p className={styles.line}>请检查是否最新版本客户端</p>
      </div>
    </div>
  );
}
