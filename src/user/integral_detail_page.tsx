// "兑换明细": the user's points records of one activity with the total the
// server gives, pulled down to refresh and loaded on at the end of the list.
import { useEffect, useMemo, useRef, useState } from 'react';
import { StorageManager } from '../base/storage_manager';
import { DateUtil } from '../base/utils/date_util';
import { Log } from '../base/utils/log';
import { ToastUtil } from '../base/utils/toast_util';
import { UserRepository } from '../data_service/api/user_repository';
import type { IntegralDetailEntity } from '../data_service/data/user/integral_detail_entity';
import type { IntegralDetailInfoEntity } from '../data_service/data/user/integral_detail_info_entity';
import { toastRequestFailure } from '../data_service/http/failure_toast';
import { LogManager } from '../data_service/utils/log_manager';
import { RefreshController } from '../vuredo_view/component/refresh_controller';
import { VuredoFootView, VuredoRefreshView } from '../vuredo_view/component/vuredo_refresh_view';
import { WindowedList, type WindowedItem } from '../vuredo_view/component/windowed_list';
import { detach } from '../vuredo_view/utils/detach';
import { INTEGRAL_KEY } from './controllers/user_center_controller';
import { HexColor } from './hex_color';
import { getImageNameByKey } from './integral_icons';
import { detailCursors, mergeDetail, type DetailLoad } from './integral_detail_model';
import { PointsFrame } from './points_frame';
import integralTotal from './assets/images/ic_integral_total.png';
import frame from './points_frame.module.css';
import styles from './integral_detail_page.module.css';

const TAG = 'IntegralDetailPage';
const c = (hex: string) => new HexColor(hex).toCss();

/** The amount of a record: "+" for `in_out` 1 or none, "-" otherwise. */
export function signedPoints(record: IntegralDetailInfoEntity): string {
  const sign = record.inOut === null || record.inOut === 1 ? '+' : '-';
  return `${sign}${record.points ?? 0}积分`;
}

function DetailRow({ record }: { record: IntegralDetailInfoEntity }) {
  return (
    <div className={styles.row} data-detail-row={record.id ?? ''}>
      <div className={styles.rowBody}>
        <img src={getImageNameByKey(record.pointKey)} width={30} height={30} alt="" />
        <div className={styles.texts}>
          <span className={styles.title} style={{ color: c('#252525') }}>
            {record.title ?? ''}
          </span>
          <span className={styles.date} style={{ color: c('#AFAFAF') }}>
            {DateUtil.formatDateMs(record.createTime, 'yyyy.MM.dd')}
          </span>
        </div>
        <span className={styles.amount} style={{ color: c('#FE3D4B') }}>
          {signedPoints(record)}
        </span>
      </div>
      <div className={frame.divider} />
    </div>
  );
}

export interface IntegralDetailPageProps {
  /** The points activity whose records are listed; sent when not empty. */
  activityId: string;
}

export function IntegralDetailPage({ activityId }: IntegralDetailPageProps) {
  const [detail, setDetail] = useState<IntegralDetailEntity | null>(null);
  const refresh = useMemo(() => new RefreshController(), []);
  const current = useRef<IntegralDetailEntity | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      refresh.dispose();
    };
  }, [refresh]);

  const load = async (kind: DetailLoad) => {
    const { maxId, minId } = detailCursors(current.current, kind);
    let answer: IntegralDetailEntity | null;
    try {
      answer = await UserRepository.getIntegralDetail({ activityId, maxId, minId });
    } catch (e) {
      if (!mounted.current) return;
      if (kind === 'refresh') refresh.refreshFailed();
      if (kind === 'more') refresh.loadFailed();
      toastRequestFailure(e, '获取兑换明细失败');
      LogManager.logError(TAG, e, '_getIntegralDetail');
      Log.u('获取兑换明细失败', TAG, '_getIntegralDetail', e);
      return;
    }
    if (!mounted.current) return;
    const records = answer?.list ?? [];
    if (kind === 'refresh') refresh.refreshCompleted({ resetFooterState: true });
    if (kind === 'more') {
      if (records.length > 0) refresh.loadComplete();
      else refresh.loadNoData();
    }
    if (!answer) return;
    if (kind === 'first') await StorageManager.putInt(INTEGRAL_KEY, answer.totalPoints ?? 0);
    const next = mergeDetail(current.current, answer, kind);
    current.current = next;
    if (mounted.current) setDetail(next);
    if (kind === 'first' && records.length === 0) ToastUtil.showToast('兑换明细为空');
  };

  useEffect(() => {
    detach(load('first'), TAG, 'initState');
    // The first load runs once per page.
  }, []);

  const items: WindowedItem[] = (detail?.list ?? []).map((record, i) => ({
    key: `${record.id ?? 'x'}-${i}`,
    estimate: 68,
    node: <DetailRow record={record} />,
  }));

  return (
    <PointsFrame title="兑换明细" name="integralDetail">
      <div className={frame.total} data-points-total="">
        <img className={frame.totalIcon} src={integralTotal} width={24} height={24} alt="" />
        <span className={frame.totalValue}>{detail?.totalPoints ?? 0}</span>
        <span className={frame.totalUnit}>积分</span>
      </div>
      <div className={frame.card}>
        <VuredoRefreshView
          enablePullDown
          enablePullUp
          footer={<VuredoFootView height={55} />}
          controller={refresh}
          onRefresh={() => detach(load('refresh'), TAG, '_onRefresh')}
          onLoading={() => detach(load('more'), TAG, '_onLoadMore')}
        >
          <WindowedList items={items} />
        </VuredoRefreshView>
      </div>
    </PointsFrame>
  );
}
