// A recording stand-in of the media-account endpoints for the pages' unit
// tests: every call is kept with its arguments and answers when the test says
// so (or at once, through `auto`), so that tests can hold answers back and
// let them arrive in any order.
import type { SubscriptionApi } from '../vuredo_page/ui/subscription/subscription_support';
import { NewsInfo } from '../data_service/data/news/news_info';
import { SubscriptionSearchItem } from '../data_service/data/subscription/subscription_search_item';

export class Deferred<T> {
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

export type ApiMethod = keyof SubscriptionApi;

export interface ApiCall {
  method: ApiMethod;
  args: unknown[];
  answer: Deferred<unknown>;
}

/** Lets the promise callbacks queued so far run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

export class FakeSubscriptionApi implements SubscriptionApi {
  readonly calls: ApiCall[] = [];
  /** Methods that answer at once: the value, or a thrown error as a failure. */
  readonly auto: Partial<Record<ApiMethod, (...args: unknown[]) => unknown>> = {};

  private call<T>(method: ApiMethod, args: unknown[]): Promise<T> {
    const answer = new Deferred<unknown>();
    this.calls.push({ method, args, answer });
    const now = this.auto[method];
    if (now) {
      try {
        answer.resolve(now(...args));
      } catch (e) {
        answer.reject(e);
      }
    }
    return answer.promise as Promise<T>;
  }

  /** The calls of one method, oldest first. */
  of(method: ApiMethod): ApiCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  last(method: ApiMethod): ApiCall {
    const list = this.of(method);
    const c = list[list.length - 1];
    if (!c) throw new Error(`no call of ${method}`);
    return c;
  }

  searchSubscripteService: SubscriptionApi['searchSubscripteService'] = (minId, options) => this.call('searchSubscripteService', [minId, options]);
  subscripteService: SubscriptionApi['subscripteService'] = (serviceId, cancel) => this.call('subscripteService', [serviceId, cancel]);
  getSubscriptionDetail: SubscriptionApi['getSubscriptionDetail'] = (serviceId, minId) => this.call('getSubscriptionDetail', [serviceId, minId]);
  getSubscriptionRecommendList: SubscriptionApi['getSubscriptionRecommendList'] = () => this.call('getSubscriptionRecommendList', []);
  getUserSubscripteServiceList: SubscriptionApi['getUserSubscripteServiceList'] = () => this.call('getUserSubscripteServiceList', []);
  getSubscriptionCategoryList: SubscriptionApi['getSubscriptionCategoryList'] = (catPid) => this.call('getSubscriptionCategoryList', [catPid]);
  getSubscriptionMatrixList: SubscriptionApi['getSubscriptionMatrixList'] = () => this.call('getSubscriptionMatrixList', []);
}

/** Account rows with these ids; `news` gives each an article dated `showTime` (seconds). */
export function accounts(ids: number[], fields: Partial<SubscriptionSearchItem> = {}): SubscriptionSearchItem[] {
  return ids.map((id) => Object.assign(new SubscriptionSearchItem(), { serviceId: id, serviceName: `账号${id}`, openType: 362, ...fields }));
}

/** Articles with these `order_id`s. */
export function articles(orderIds: number[], fields: Partial<NewsInfo> = {}): NewsInfo[] {
  return orderIds.map((orderId) => Object.assign(new NewsInfo(), { orderId, newsId: 2000 + orderId, title: `文章${orderId}`, openType: 40, openValue: String(2000 + orderId), ...fields }));
}
