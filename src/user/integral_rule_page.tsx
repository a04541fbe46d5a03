// The points rules: every task with its title and description.
import { useEffect, useMemo, useRef, useState } from 'react';
import { ToastUtil } from '../base/utils/toast_util';
import { UserRepository } from '../data_service/api/user_repository';
import type { IntegralRuleEntity } from '../data_service/data/user/integral_rule_entity';
import { toastRequestFailure } from '../data_service/http/failure_toast';
import { LogManager } from '../data_service/utils/log_manager';
import { RefreshController } from '../vuredo_view/component/refresh_controller';
import { VuredoRefreshView } from '../vuredo_view/component/vuredo_refresh_view';
import { detach } from '../vuredo_view/utils/detach';
import { HexColor } from './hex_color';
import { PointsFrame } from './points_frame';
import textGradient from './assets/images/ic_integral_text_gradient.png';
import frame from './points_frame.module.css';
import styles from './integral_rule_page.module.css';

const TAG = 'IntegralRulePage';
const c = (hex: string) => new HexColor(hex).toCss();

export interface IntegralRulePageProps {
  isPushed: boolean;
}

/**
 * Lists all rules from one request without cursors, which is why only the pull-down is enabled.
 * The first load and every pull-down run the same `load`, and each answer replaces the list as a
 * whole.
 */
export function IntegralRulePage(_props: IntegralRulePageProps) {
  const [list, setList] = useState<IntegralRuleEntity[]>([]);
  // The empty dependency list keeps one controller across renders; a new one each time would lose
  // the refresh state the view is showing.
  const refresh = useMemo(() => new RefreshController(), []);
  // A ref rather than state: a `load` still waiting reads the current value after its await, and
  // changing it causes no render.
  const mounted = useRef(true);

  const load = async () => {
    try {
      const answer = await UserRepository.getIntegralRule();
      refresh.refreshCompleted();
      if (!mounted.current) return;
      setList(answer ?? []);
      if (!answer || answer.length === 0) ToastUtil.showToast('积分规则为空');
    } catch (e) {
      // A failure also ends the refresh as completed, so the indicator doesn't hang. The list
      // keeps what it showed before, as `setList` isn't reached.
      refresh.refreshCompleted();
      if (mounted.current) toastRequestFailure(e, '获取积分规则失败');
      // The log entry is written even after the page has gone; only the toast depends on
      // `mounted`.
      LogManager.logError(TAG, e, '_getIntegralRule', '获取积分规则失败');
    }
  };

  useEffect(() => {
    // The ref keeps its value between runs of the effect, so the false left by a cleanup has to be
    // undone before loading.
    mounted.current = true;
    detach(load(), TAG, 'initState');
    // After this an answer still under way no longer sets the list or shows a toast.
    return () => {
      mounted.current = false;
      refresh.dispose();
    };
  }, []);

  // The first rule gets a top padding of 18 and the later ones 12. Keys join id and index, so
  // rules without an id stay distinct.
  return (
    <PointsFrame title="我的积分" name="integralRule">
      <img className={styles.heading} src={textGradient} width={152} height={30} alt="积分规则说明" />
      <div className={frame.card}>
        <VuredoRefreshView enablePullDown enablePullUp={false} controller={refresh} onRefresh={() => detach(load(), TAG, '_getIntegralRule')}>
          {list.map((task, i) => (
            <div key={`${task.id ?? 'x'}-${i}`} className={styles.rule} style={{ paddingTop: i === 0 ? 18 : 12 }} data-points-rule={task.pointKey ?? ''}>
              <div className={styles.ruleTitle} style={{ color: c('#252525') }}>
                <span className={styles.bar} />
                {task.title ?? ''}
              </div>
              <p className={styles.intro} style={{ color: c('#666666') }}>
                {task.intro ?? ''}
              </p>
              <div className={frame.divider} />
            </div>
          ))}
        </VuredoRefreshView>
      </div>
    </PointsFrame>
  );
}
