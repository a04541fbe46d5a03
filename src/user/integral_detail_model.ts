// The paging of the points detail page, apart from its view: which cursors a
// load sends and how its answer joins what is shown.
import { IntegralDetailEntity } from '../data_service/data/user/integral_detail_entity';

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
