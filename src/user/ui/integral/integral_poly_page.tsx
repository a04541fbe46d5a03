// "我的积分": the points total, the tasks with their daily limit and today's
// points, the pills to the rules and to the exchange details.
import { observer } from 'mobx-react-lite';
import { GlobalConstants } from '../../../base/global_constants';
import { useController } from '../../../platform/controllers';
import { useNavigatorOrNull } from '../../../platform/navigator';
import { VuredoRefreshView } from '../../../vuredo_view/component/vuredo_refresh_view';
import { IntegralPolyController } from '../../controllers/intergral/integral_poly_controller';
import { HexColor } from '../../hex_color';
import { PointsFrame } from '../../points_frame';
import integralTotal from '../../assets/images/ic_integral_total.png';
import pillArrow from '../../assets/images/ic_arrow_right30.png';
import rowArrow from '../../assets/images/icon_coupon_arrow.png';
import frame from '../../points_frame.module.css';
import styles from './integral_poly_page.module.css';

/**
 * Turns a hex string into a CSS colour during render; each call builds its own HexColor.
 */
const c = (hex: string) => new HexColor(hex).toCss();

export interface IntegraPolyPageProps {
  isPushed: boolean;
}

/**
 * The observer wrapper redraws the page when an observable read during render changes. The total,
 * the exchange id and the task list are therefore read in this body, on each pass, and must not be
 * copied into a constant outside it.
 */
export const IntegraPolyPage = observer(function IntegraPolyPage(_props: IntegraPolyPageProps) {
  const navigator = useNavigatorOrNull();
  // Without an enclosing navigator the app-wide key stands in, so the controller's navigation
  // methods still get a context.
  const context = navigator ?? GlobalConstants.navigatorKey;
  // A factory is passed instead of an instance, so this line does not construct a controller on
  // each render by itself; the hook decides when to call it.
  const controller = useController(IntegralPolyController, null, () => new IntegralPolyController());
  // Only the empty string hides the total and leaves a bare span in its place; a total of "0"
  // would still be shown.
  const total = controller.tempTotalPoints;
  // Both a switch and an argument: '' hides the exchange pill, anything else shows it and goes to
  // goToIntegralDetail, the method the task rows call with their own id.
  const exchange = controller.convertActivityId;
  // Row keys join the task id and the index, so tasks with missing or equal ids stay distinct: two
  // without an id become "x-0" and "x-1". A missing limit or today's figure reads as 0, and a
  // missing id is handed on as ''.
  return (
    <PointsFrame title="我的积分" name="integralPoly">
      <div className={styles.head}>
        {total !== '' ? (
          <div className={frame.total} data-points-total="">
            <img className={frame.totalIcon} src={integralTotal} width={24} height={24} alt="" />
            <span className={frame.totalValue}>{total}</span>
            <span className={frame.totalUnit}>积分</span>
          </div>
        ) : (
          <span />
        )}
        <div className={styles.pills}>
          <button type="button" className={styles.pill} onClick={() => controller.goIntegralPage(context)} data-points-pill="积分规则">
            积分规则
            <img src={pillArrow} width={10} height={10} alt="" />
          </button>
          {exchange !== '' ? (
            <button type="button" className={styles.pill} onClick={() => controller.goToIntegralDetail(context, exchange)} data-points-pill="积分兑换">
              积分兑换
              <img src={pillArrow} width={10} height={10} alt="" />
            </button>
          ) : null}
        </div>
      </div>
      <div className={frame.card}>
        <VuredoRefreshView enablePullDown enablePullUp={false} controller={controller.refreshController} onRefresh={() => controller.onRefresh()}>
          {controller.ruleList.map((task, i) => (
            <button
              type="button"
              key={`${task.id ?? 'x'}-${i}`}
              className={styles.task}
              style={{ paddingTop: i === 0 ? 18 : 12 }}
              onClick={() => controller.goToIntegralDetail(context, task.id ?? '')}
              data-points-task={task.pointKey ?? ''}
            >
              <span className={styles.taskBody}>
                <img src={controller.getImageNameByKey(task.pointKey)} width={30} height={30} alt="" />
                <span className={styles.taskTitle} style={{ color: c('#252525') }}>
                  {task.title ?? ''}
                </span>
                <span className={styles.taskFigures} style={{ color: c('#666666') }}>
                  <span>{`每日上限：${task.limitTotalPoints ?? 0}分`}</span>
                  <span>{`已获：${task.userTodayPoints ?? 0}分`}</span>
                </span>
                <img src={rowArrow} width={20} height={20} alt="" />
              </span>
              <span className={frame.divider} />
            </button>
          ))}
        </VuredoRefreshView>
      </div>
    </PointsFrame>
  );
});
