// "发帖": a video post in a column. The title, the video (picked, previewed
// once and uploaded at once, with its progress), the column's tags and the
// submit button fixed at the bottom.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { SimpleTopBar } from '../../base/components/simple_top_bar';
import { BaseStyle } from '../../base/res/base_style';
import { LoadingOverlay } from '../../platform/loading';
import { useController } from '../../platform/controllers';
import { NavigatorState, sheetRoute, useNavigatorOrNull } from '../../platform/navigator';
import { GlobalConstants } from '../../base/global_constants';
import type { MediaSource } from '../../platform/picker';
import { VideoPlayerView } from '../../platform/player/video_player_view';
import { detach } from '../../vuredo_view/utils/detach';
import { VuredoPublishController } from './controllers/vuredo_publish_controller';
import { PlayerCustomPanel } from './video/player_custom_panel';
import styles from './vuredo_publish_page.module.css';

const TAG = 'VuredoPublishPage';

export interface VuredoPublishPageProps {
  /**
   * Goes to the controller's constructor and also opens its registry tag.
   */
  columnId: number;
  /**
   * Used only in the registry tag here; the layout is the same either way.
   */
  isPushed: boolean;
}

/** The source sheet: 相册, 相机, 取消. */
function SourceSheet() {
  // The value passed to `pop` becomes the result of the `push` in `chooseSource`: 'gallery',
  // 'camera', or nothing for 取消.
  const navigator = useNavigatorOrNull();
  return (
    <div className={styles.sheet} data-publish-sheet="">
      <button type="button" className={styles.sheetRow} onClick={() => navigator?.pop('gallery')}>
        相册
      </button>
      <div className={styles.sheetDivider} />
      <button type="button" className={styles.sheetRow} onClick={() => navigator?.pop('camera')}>
        相机
      </button>
      <div className={styles.sheetBand} />
      <button type="button" className={styles.sheetRow} onClick={() => navigator?.pop()}>
        取消
      </button>
    </div>
  );
}

/**
 * The video area has two forms. The add button stays until the controller has both a path and a
 * player; then the preview takes its place, with the progress bar over it while `uploadProgress`
 * is not null and the 已上传 mark once that is null and `videoUrl` is filled.
 */
export const VuredoPublishPage = observer(function VuredoPublishPage({ columnId, isPushed }: VuredoPublishPageProps) {
  const navigator = useNavigatorOrNull();
  // The callbacks below are handed over when the controller is made and outlive that render. They
  // read the navigator through this ref, refreshed on every render, instead of keeping the first
  // one they saw.
  const nav = useRef(navigator);
  nav.current = navigator;
  // One registration per page: the column, pushed or not, and the time it opened.
  const tag = useRef(`${columnId}${isPushed ? 'true' : 'false'}${Date.now()}`);
  // `useRef` keeps the first string it was given, so the tag stays the same over redraws although
  // `Date.now()` runs each time. Column 7, pushed, gives "7true" followed by the opening time in
  // milliseconds.
  const c = useController(
    VuredoPublishController,
    tag.current,
    () =>
      new VuredoPublishController(
        {
          chooseSource: async () => {
            // Without a navigator around the page, the sheet opens on the app's global one.
            const source = await NavigatorState.of(nav.current ?? GlobalConstants.navigatorKey).push<MediaSource>(sheetRoute(() => <SourceSheet />));
            // Anything but the two known answers counts as no choice, including the undefined that
            // 取消 leaves.
            return source === 'gallery' || source === 'camera' ? source : null;
          },
          close: () => {
            // Unlike `chooseSource`, this has no global fallback: without a navigator nothing is
            // popped.
            nav.current?.pop();
          },
        },
        columnId,
      ),
  );

  // The empty dependency list makes this cleanup run when the page unmounts, so a loading overlay
  // still up then does not stay over the next page.
  useEffect(() => () => LoadingOverlay.dismiss(), []);

  const theme = BaseStyle.baseColor.toCss();
  // Only the read matters: an observer redraws for the observables it read while rendering, so
  // this ties the page to `revision` though its value is not shown.
  void c.revision;
  // A fraction, shown as a rounded percentage: 0.426 reads 43%. Null means no upload is under way,
  // while 0 still draws the bar, at 0%; hence the checks against null below and not for
  // truthiness.
  const progress = c.uploadProgress;
  return (
    <div className={styles.page} data-publish-page={columnId}>
      <SimpleTopBar title="发帖" />
      <div className={styles.body}>
        <div className={styles.list}>
          <input
            className={styles.title}
            placeholder="请输入标题"
            value={c.title}
            maxLength={60}
            onChange={(e) => c.setTitle(e.target.value)}
            data-publish-title=""
          />
          {c.videoPath === '' || !c.player ? (
            <button type="button" className={styles.add} onClick={() => detach(c.loadAssets(), TAG, 'loadAssets')} aria-label="添加视频" data-publish-add="">
              <svg viewBox="0 0 24 24" width="40" height="40" aria-hidden="true">
                <path d="M12 5v14M5 12h14" stroke={theme} strokeWidth="2" strokeLinecap="round" />
              </svg>
            </button>
          ) : (
            <div className={styles.preview} data-publish-preview="">
              <VideoPlayerView player={c.player} fit="cover" panelBuilder={(player, size, rect) => <PlayerCustomPanel player={player} viewSize={size} videoRect={rect} />} />
              {progress !== null && (
                <div className={styles.progress} data-upload-progress={Math.round(progress * 100)}>
                  <div className={styles.progressBar} style={{ width: `${Math.round(progress * 100)}%`, background: theme }} />
                  <span className={styles.progressText}>上传中 {Math.round(progress * 100)}%</span>
                </div>
              )}
              {progress === null && c.videoUrl !== '' && (
                <div className={styles.uploaded} data-upload-done="">
                  已上传
                </div>
              )}
            </div>
          )}
          <div className={styles.gap} />
          <div className={styles.label}>选择标签</div>
          <div className={styles.tags}>
            {c.tagNames.map((name, i) => {
              // `tagNames` and `tags` are matched by index, and `toggleTag` takes that same index,
              // so both lists must keep one order. A name without a tag object is drawn as not
              // chosen.
              const chosen = c.tags[i]?.isChoose === true;
              return (
                <button
                  key={`${i}-${name}`}
                  type="button"
                  className={styles.tag}
                  style={{ borderColor: chosen ? theme : '#E9E9E9', color: chosen ? theme : '#999999' }}
                  onClick={() => c.toggleTag(i)}
                  aria-pressed={chosen}
                  data-publish-tag={c.tags[i]?.tagId ?? ''}
                >
                  {name}
                </button>
              );
            })}
          </div>
        </div>
        <button
          type="button"
          className={styles.submit}
          style={{ background: theme }}
          onClick={() => {
            // The button is never disabled, so readiness is checked at the tap; a tap before that
            // does nothing.
            if (c.isReady) detach(c.commit(), TAG, 'commit');
          }}
          data-publish-submit={c.isReady ? 'ready' : 'busy'}
        >
          提交
        </button>
      </div>
    </div>
  );
});
