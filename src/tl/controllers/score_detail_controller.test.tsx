/*
 * Runs the points history controller against a content API harness, then checks the date handling
 * of its model and the chart that draws the days. Controller tests either seed records through the
 * app's own HTTP client or switch the root to a stub with a special answer, and then await
 * _initData before reading any state. The harness and data layer are shared by the whole file,
 * while the user and token are renewed around each test. The last two groups change process-wide
 * things, the time zone and an element prototype, and undo that themselves.
 */
import { render, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { VuredoAppConfig } from '../../base/vuredo_app_config';
import { VuredoDateTimeExtension } from '../../base/utils/extensions';
import { UserInfo } from '../../data_service/data/user/user_info';
import { UserInfoNotifier, resetUserInfoNotifierForTest } from '../../data_service/notifiers/user_info_notifier';
import { HttpService } from '../../data_service/http/http_service';
import { LogManager } from '../../data_service/utils/log_manager';
import { ContentApiHarness, envelope, toastTexts } from '../../test/content_api';
import { freshDataLayer, type DataLayer } from '../../test/data_layer';
import { OtherDatum, ScoreDetailModel } from '../models/score_detail_model';
import { ChartWidget } from '../ui/points/score_detail_page';
import { NO_DATA_TOAST, ScoreDetailController } from './score_detail_controller';

const h = new ContentApiHarness();
let env: DataLayer;

beforeAll(async () => {
  // Two special answers under their own prefixes: one has no days but does have today's figures,
  // the other has a day but no value for the full bar.
  await h.start({
    'GET /nodays/addons_user_api/user/points_log': envelope({ other_data: [], today_data: { points: 3, time: '2026-12-27' } }),
    'GET /nomax/addons_user_api/user/points_log': envelope({ other_data: [{ date: '2026-12-01', total_points: 5 }] }),
  });
  env = await freshDataLayer(h.api);
});
afterAll(async () => {
  env.release();
  await h.stop();
});
beforeEach(async () => {
  h.reset();
  resetUserInfoNotifierForTest();
  const n = UserInfoNotifier._getInstance();
  await n.ready;
  n.setUserInfo(Object.assign(new UserInfo(), { uid: 10150, token: h.api.login(10150) }));
});
afterEach(() => {
  resetUserInfoNotifierForTest();
  VuredoAppConfig._getInstance().token = '';
});

/**
 * Must be awaited before _initData, which reads the history once these records are in place.
 */
async function seed(records: Record<string, unknown>[]) {
  await HttpService.http.post('__test/points_records', { data: { records } });
}

describe('ScoreDetailController._initData', () => {
  it('shows three days with the last selected and its records, and today’s total from today’s figures', async () => {
    await seed([
      { date: '2026-11-02', point_key: 'read_news', points: 6 },
      { date: '2026-11-03', point_key: 'like_news', points: 2 },
      { date: '2026-11-04', point_key: 'share_news', points: 9 },
      { date: '2026-11-04', point_key: 'exchange', points: 5, in_out: 2, describe: '兑换' },
    ]);
    const c = new ScoreDetailController();
    await c._initData();
    expect(c.isLoading).toBe(false);
    expect(c.dayList.map((d) => VuredoDateTimeExtension.toFormatDate(d.date!))).toEqual(['2026-11-02', '2026-11-03', '2026-11-04']);
    // Selection indexes run two ahead of dayList: the third day, at position 2, is selected as 4,
    // and the click below passes 2 for the first day.
    expect(c.selectIndex).toBe(4);
    // The expected order is the reverse of the seeding for that day. The share_news record was
    // seeded without a description and still shows one.
    expect(c.logList.map((l) => l.describe)).toEqual(['兑换', '分享新闻']);
    // The selected day is 2026-11-04, yet the total is 0, because the header starts from today's
    // figures and no record was seeded for today. Only a click moves it to a day's own total, such
    // as 6 below.
    expect(c.todayScore).toBe('0');
    expect(c.label).toBe(VuredoDateTimeExtension.toFormatDate(new Date()));
    expect(c.maxValue).toBe(100);

    c.onItemClick(c.dayList[0], 2);
    expect([c.selectIndex, c.label, c.todayScore, c.logList.length]).toEqual([2, '2026-11-02', '6', 1]);
    // A day without date or figures clears the label, total and records instead of leaving those
    // of the previous click.
    c.onItemClick(new OtherDatum(), 3);
    expect([c.selectIndex, c.label, c.todayScore, c.logList]).toEqual([3, '', '', []]);
  });

  it('without days toasts "暂无数据" and shows today’s points and date', async () => {
    h.useRoot(`${h.api.stubRoot}nodays/`);
    const c = new ScoreDetailController();
    await c._initData();
    expect(toastTexts()).toEqual([NO_DATA_TOAST]);
    expect([c.todayScore, c.label, c.logList]).toEqual(['3', '2026-12-27', []]);
  });

  it('takes 1 as the full bar when the answer names none', async () => {
    h.useRoot(`${h.api.stubRoot}nomax/`);
    const c = new ScoreDetailController();
    await c._initData();
    expect(c.maxValue).toBe(1);
  });
});

describe('dates of the history', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it('keeps a day’s date in a time zone west of UTC', () => {
    process.env.TZ = 'America/Los_Angeles';
    // Midnight UTC on 2 November is still the afternoon of 1 November in Los Angeles. Without this
    // check the assertions below could pass merely because the zone had not changed.
    expect(new Date(Date.UTC(2026, 10, 2)).getDate()).toBe(1); // the zone is in force
    // JavaScript parses a date-only text as midnight UTC, which would show here as the day before,
    // so the model has to read it as a local day. The same holds for the nested log days and for
    // writing back to JSON.
    const m = ScoreDetailModel.fromJson({ other_data: [{ date: '2026-11-02', logs: [{ day: '2026-11-02' }] }], today_data: { time: '2026-11-05' } });
    const day = m.other_data![0];
    expect(VuredoDateTimeExtension.toFormatDate(day.date!)).toBe('2026-11-02');
    expect(VuredoDateTimeExtension.toMonthDate(day.date!)).toBe('11-02');
    expect(VuredoDateTimeExtension.toFormatDate(day.logs![0].day!)).toBe('2026-11-02');
    expect(m.toJson()).toMatchObject({ other_data: [{ date: '2026-11-02' }], today_data: { time: '2026-11-05' } });
  });
});

describe('ChartWidget', () => {
  it('reports an error while setting up its scroll and stays on the page', async () => {
    const report = vi.spyOn(LogManager, 'logError');
    const proto = HTMLElement.prototype;
    // May be undefined when the property is inherited from a parent prototype; the cleanup then
    // deletes the override so the inherited one shows again.
    const original = Object.getOwnPropertyDescriptor(proto, 'scrollWidth');
    Object.defineProperty(proto, 'scrollWidth', {
      configurable: true,
      get() {
        throw new Error('布局不可用');
      },
    });
    try {
      const days = [Object.assign(new OtherDatum(), { total_points: 4 })];
      const view = render(<ChartWidget data={days} selectIndex={2} onItemClick={() => undefined} maxValue={10} />);
      // The error is reported some time after the first render, so the check has to wait for it.
      await waitFor(() => expect(report).toHaveBeenCalledWith('ChartWidget', expect.any(Error), 'initState'));
      // One day gives five columns: the day itself and four more, in line with the selection index
      // of 2 for the first day.
      expect(view.container.querySelectorAll('[data-chart-column]')).toHaveLength(5);
    } finally {
      if (original) Object.defineProperty(proto, 'scrollWidth', original);
      else delete (proto as { scrollWidth?: number }).scrollWidth;
    }
  });
});
