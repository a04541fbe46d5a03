// The paging of the points detail page, apart from its view: which cursors a
// load sends and how its answer joins what is shown.
import { StorageManager } from '../base/storage_manager';
import { Log } from '../base/utils/log';
import { ToastUtil } from '../base/utils/toast_util';
import { UserRepository } from '../data_service/api/user_repository';
import { IntegralDetailEntity } from '../data_service/data/user/integral_detail_entity';
import { toastRequestFailure } from '../data_service/http/failure_toast';
import { LogManager } from '../data_service/utils/log_manager';
import type { RefreshController } from '../vuredo_view/component/refresh_controller';
import { INTEGRAL_KEY } from './controllers/user_center_controller';

const TAG = 'IntegralDetailPage';

/** The first load of the page, a pull-down, or a load-more at the end of the list. */
export type DetailLoad = 'first' | 'refresh' | 'more';

/**
 * Both 0 while nothing is shown; a refresh asks for what is newer than the
 * first record, the first load and a load-more for what is older than the
 * last one.
 */
export function detailCursors(current: IntegralDetailEntity | null, kind: DetailLoad): { maxId: number; minId: number } {
  const list = current?.list ?? [];
  if (list.length === 0) return { maxId: 0, minId: 0 };
  if (kind === 'refresh') return { maxId: list[0].id ?? 0, minId: 0 };
  return { maxId: 0, minId: list[list.length - 1].id ?? 0 };
}

/**
 * What is shown after an answer: a refresh puts the newer records in front, a
 * load-more appends (and is dropped while nothing is shown), and the first
 * load takes the answer as it is. The total follows the answer.
 */
export function mergeDetail(current: IntegralDetailEntity | null, answer: IntegralDetailEntity, kind: DetailLoad): IntegralDetailEntity | null {
  const shown = current?.list;
  const incoming = answer.list ?? [];
  if (kind === 'first') return answer;
  if (kind === 'refresh') {
    if (!shown) return answer;
    return Object.assign(new IntegralDetailEntity(), { list: [...incoming, ...shown], totalPoints: answer.totalPoints ?? 0 });
  }
  if (!shown) return current;
  return Object.assign(new IntegralDetailEntity(), { list: [...shown, ...incoming], totalPoints: answer.totalPoints ?? 0 });
}

/**
 * The loads of one points detail page. A load-more that brings no records
 * stops the list asking (the footer's "没有更多数据") until a refresh; the
 * total of the first load is stored under "integral".
 */
export class IntegralDetailLoader {
  current: IntegralDetailEntity | null = null;
  /** Set when the page goes: answers arriving later change nothing. */
  closed = false;

  constructor(
    readonly activityId: string,
    readonly refresh: RefreshController,
    private readonly onChange: (detail: IntegralDetailEntity | null) => void,
  ) {}

  /** The first load while it runs: the list's end can show before it answers. */
  private first: Promise<void> | null = null;

  load(kind: DetailLoad): Promise<void> {
    if (kind === 'first') {
      const first = this.run('first');
      this.first = first;
      return first;
    }
    // A load-more (or refresh) started before the first answer would page from
    // nothing and add the first page a second time: it waits for it.
    const pending = this.first;
    return pending ? pending.then(() => this.run(kind)) : this.run(kind);
  }

  private async run(kind: DetailLoad): Promise<void> {
    const { maxId, minId } = detailCursors(this.current, kind);
    let answer: IntegralDetailEntity | null;
    try {
      answer = await UserRepository.getIntegralDetail({ activityId: this.activityId, maxId, minId });
    } catch (e) {
      if (this.closed) return;
      if (kind === 'refresh') this.refresh.refreshFailed();
      if (kind === 'more') this.refresh.loadFailed();
      toastRequestFailure(e, '获取兑换明细失败');
      LogManager.logError(TAG, e, '_getIntegralDetail');
      Log.u('获取兑换明细失败', TAG, '_getIntegralDetail', e);
      return;
    }
    if (this.closed) return;
    const records = answer?.list ?? [];
    if (kind === 'refresh') this.refresh.refreshCompleted({ resetFooterState: true });
    if (kind === 'more') {
      if (records.length > 0) this.refresh.loadComplete();
      else this.refresh.loadNoData();
    }
    if (!answer) return;
    if (kind === 'first') await StorageManager.putInt(INTEGRAL_KEY, answer.totalPoints ?? 0);
    if (this.closed) return;
    this.current = mergeDetail(this.current, answer, kind);
    this.onChange(this.current);
    if (kind === 'first' && records.length === 0) ToastUtil.showToast('兑换明细为空');
  }
}
