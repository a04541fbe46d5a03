// The county channel's live stream in a 16:9 player at the head of a list,
// then "节目单" and the channel's programmes as a timeline.
import { useEffect, useRef, useState } from 'react';
import { SimpleTopBar } from '../../../base/components/simple_top_bar';
import { TimelineUtil } from '../../../base/utils/timeline_util';
import { VideoPlayerView } from '../../../platform/player/video_player_view';
import { UserIcon, UserIconCode } from '../../../user/user_icon';
import { VuredoRefreshView } from '../../../vuredo_view/component/vuredo_refresh_view';
import { WindowedList, type WindowedItem } from '../../../vuredo_view/component/windowed_list';
import { detach } from '../../../vuredo_view/utils/detach';
import { TlTvPageState } from './tl_tv_page_state';
import styles from './tl_tv_page.module.css';

const TAG = 'TlTVPage';

/**
 * The title matters only when the bar is shown; null then becomes an empty title.
 */
export interface TlTVPageProps {
  showAppBar: boolean;
  title: string | null;
}

/**
 * The page's data lives in a mutable state object outside React. That object calls the callback it
 * was given after it changes something, and the render that follows reads its fields afresh.
 */
export function TlTVPage({ showAppBar, title }: TlTVPageProps) {
  // The number itself is never read; raising it is what forces a render.
  const [, setVersion] = useState(0);
  const state = useRef<TlTvPageState | null>(null);
  // Created on the first render and reused afterwards. Construction does not start the player or
  // the programme request; both wait for the effect below.
  state.current ??= new TlTvPageState(() => setVersion((v) => v + 1));
  const s = state.current;

  // `s` keeps its identity across renders, so redraws do not restart the player. The load is not
  // awaited, so the player and the heading can appear before the programmes do.
  useEffect(() => {
    s.initState();
    detach(s.loadData(), TAG, 'loadData');
    return () => s.dispose();
  }, [s]);

  // A successful load replaces this array as a whole, and a failed one leaves the previous
  // programmes on show.
  const list = s.programmeList;
  // Two fixed rows come first, then one row per programme. The index in a programme's key keeps
  // rows apart when the same `newsId` appears twice, as in `p-7-0` and `p-7-3`. The first row
  // hides the line above its dot and the last row the line below, so a single programme shows
  // neither.
  const items: WindowedItem[] = [
    {
      key: 'player',
      estimate: 220,
      keepMounted: true,
      node: (
        <div className={styles.playerBox} data-tv-player="">
          {s.playerKey && <VideoPlayerView key="tv" player={s.playerKey.player} fit="contain" defaultPanel />}
        </div>
      ),
    },
    {
      key: 'head',
      estimate: 40,
      node: (
        <div className={styles.head}>
          <span className={styles.headBar} />
          <span>节目单</span>
        </div>
      ),
    },
    ...list.map((p, i) => ({
      key: `p-${p.newsId}-${i}`,
      estimate: 86,
      node: (
        <div className={styles.tile} data-programme={i}>
          <div className={styles.timeline}>
            <span className={styles.line} style={{ visibility: i === 0 ? 'hidden' : 'visible' }} />
            <span className={styles.indicator}>
              <UserIcon code={UserIconCode.timeline} size={16} color="#1394db" />
            </span>
            <span className={styles.lineAfter} style={{ visibility: i === list.length - 1 ? 'hidden' : 'visible' }} />
          </div>
          <div className={styles.content}>
            <div className={styles.time} data-programme-time="">
              {TimelineUtil.formatA(p.showTime * 1000, { languageCode: 'zh', short: false, format: 'yyyy-MM-dd HH:mm:ss' })}
            </div>
            <div className={styles.programme}>{p.title ?? ''}</div>
            <div className={styles.divider} />
          </div>
        </div>
      ),
    })),
  ];

  // Pulling down runs the same `loadData` as the mount. If a load is already under way the second
  // call returns at once, and the running one ends the pull when it finishes.
  return (
    <div className={styles.page} data-tv-page="">
      {showAppBar && <SimpleTopBar title={title ?? ''} />}
      <VuredoRefreshView
        className={styles.list}
        enablePullDown
        enablePullUp={false}
        controller={s.refreshController}
        onRefresh={() => detach(s.loadData(), TAG, 'loadData')}
      >
        <WindowedList items={items} />
      </VuredoRefreshView>
    </div>
  );
}
