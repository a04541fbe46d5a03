// "兑换明细": the user's points records of one activity with the total the
// server gives, pulled down to refresh and loaded on at the end of the list.
import { useEffect, useMemo, useState } from 'react';
import { DateUtil } from '../base/utils/date_util';
import type { IntegralDetailEntity } from '../data_service/data/user/integral_detail_entity';
import type { IntegralDetailInfoEntity } from '../data_service/data/user/integral_detail_info_entity';
import { RefreshController } from '../vuredo_view/component/refresh_controller';
import { VuredoFootView, VuredoRefreshView } from '../vuredo_view/component/vuredo_refresh_view';
import { WindowedList, type WindowedItem } from '../vuredo_view/component/windowed_list';
import { detach } from '../vuredo_view/utils/detach';
import { HexColor } from './hex_color';
import { getImageNameByKey } from './integral_icons';
import { IntegralDetailLoader } from './integral_detail_model';
import { PointsFrame } from './points_frame';
import integralTotal from './assets/images/ic_integral_total.png';
import frame from './points_frame.module.css';
import styles from './integral_detail_page.module.css';

const TAG = 'IntegralDetailPage';
/**
 * Writes an opaque colour such as '#FE3D4B' as `rgba(254, 61, 75, 1)`; a text that isn't
 * hexadecimal throws during the render.
 */
const c = (hex: string) => new HexColor(hex).toCss();

/** The amount of a record: "+" for `in_out` 1 or none, "-" otherwise. */
export function signedPoints(record: IntegralDetailInfoEntity): string {
  // The sign comes from `inOut` alone, not from the amount: `inOut` 2 with 5 points reads "-5积分",
  // and null with 5 points reads "+5积分".
  const sign = record.inOut === null || record.inOut === 1 ? '+' : '-';
  return `${sign}${record.points ?? 0}积分`;
}

/**
 * One record with its icon, title, date and signed amount. A missing title leaves the text empty,
 * and an unknown point key falls back to the comment icon.
 */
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

/**
 * Binds an `IntegralDetailLoader` to the refresh view. The loader fetches and merges, then hands
 * each new entity to `setDetail`; pulls and end-of-list events go back to it as 'refresh' and
 * 'more'.
 */
export function IntegralDetailPage({ activityId }: IntegralDetailPageProps) {
  const [detail, setDetail] = useState<IntegralDetailEntity | null>(null);
  // Loader and controller are made together, once per activity, so cursors and footer state of one
  // activity never carry over to another.
  const loader = useMemo(() => new IntegralDetailLoader(activityId, new RefreshController(), setDetail), [activityId]);

  useEffect(() => {
    // The cleanup below sets this flag, and the memoised loader can outlive it if the effect runs
    // again; left true, it would make `run` drop the answer.
    loader.closed = false;
    detach(loader.load('first'), TAG, 'initState');
    // Runs on unmount and when the activity changes. `closed` is set before the controller is
    // disposed, so an answer that arrives later returns before it touches the controller or the
    // state.
    return () => {
      loader.closed = true;
      loader.refresh.dispose();
    };
  }, [loader]);

  // The index keeps keys distinct when ids are missing or repeated: two records without an id at
  // the start become "x-0" and "x-1". A refresh that puts records in front shifts the indexes, so
  // older rows get new keys.
  const items: WindowedItem[] = (detail?.list ?? []).map((record, i) => ({
    key: `${record.id ?? 'x'}-${i}`,
    estimate: 68,
    node: <DetailRow record={record} />,
  }));

  // The total shows 0 until the first answer, then follows the latest merged one. Both handlers go
  // through the same loader as the first load, which lets it hold them back until that load has
  // finished.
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
          controller={loader.refresh}
          onRefresh={() => detach(loader.load('refresh'), TAG, '_onRefresh')}
          onLoading={() => detach(loader.load('more'), TAG, '_onLoadMore')}
        >
          <WindowedList items={items} />
        </VuredoRefreshView>
      </div>
    </PointsFrame>
  );
}
