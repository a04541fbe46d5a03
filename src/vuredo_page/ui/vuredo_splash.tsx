import { useEffect, useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { ImageUrlTool } from '../../base/utils/image_url_tool';
import { PlatformUtils } from '../../base/utils/platform_utils';
import { Router } from '../../base/utils/router/router';
import { GRAY_FILTER } from '../../base/widget_ext';
import { useController } from '../../platform/controllers';
import { useNavigator } from '../../platform/navigator';
import { VuredoCacheImage } from '../../vuredo_view/component/vuredo_cache_image';
import { PageStyle } from '../page_style';
import { afterFirstFrame } from './after_first_frame';
import { SPLASH_CONTROLLER_TAG, VuredoSplashController } from './controllers/vuredo_splash_controller';
import styles from './vuredo_splash.module.css';

/** Height of the bottom strip. */
export const SPLASH_BOTTOM_HEIGHT = 90;
export const AD_JUMP_TEXT = '点击跳转至详情页或第三方应用 ';
export const AD_HOME_TEXT = '点击进入应用首页';
/**
 * The pages the start leads to (the main frame, its column tabs and the
 * content page in them), each a chunk of its own: fetched while the splash
 * shows, so that the main frame draws at once when the splash hands over.
 */
export const SPLASH_PRELOADED_ROUTES = ['/main', '/page/151', '/page/150', '/page/recommend'] as const;

export interface VuredoSplashProps {
  /**
   * Makes the controller when none is registered under the splash's tag;
   * the app's splash passes its own subclass here.
   */
  initController?: () => VuredoSplashController;
}

/**
 * The splash at "/": the configured start image with its advert bar, the
 * bottom strip, and the skip button while the countdown runs. The controller
 * does the start-up road; the view only shows its state.
 */
export function VuredoSplash({ initController }: VuredoSplashProps) {
  const controller = useController(VuredoSplashController, SPLASH_CONTROLLER_TAG, initController ?? (() => new VuredoSplashController()));
  const navigator = useNavigator();
  useEffect(() => {
    let preloads: ReturnType<typeof setTimeout>[] = [];
    const cancel = afterFirstFrame(() => {
      void controller.onSetUp(navigator);
      // Starting a page's fetch adds its files to the document, which costs a
      // slow phone tens of milliseconds a page: each starts in a task of its
      // own (a timer each), so the start-up's work never stands in one long task.
      preloads = SPLASH_PRELOADED_ROUTES.map((name) => setTimeout(() => void Router.preload(name), 0));
    });
    return () => {
      cancel();
      for (const t of preloads) clearTimeout(t);
    };
  }, [controller, navigator]);
  return <SplashScreen controller={controller} />;
}

const grayStyle: CSSProperties = { filter: GRAY_FILTER };

/**
 * The screen size, read when the splash mounts and again on a resize. Read
 * during the render that the configuration's arrival makes, it would force a
 * layout of everything the page preloads have just added (their style
 * sheets), a long task on a slow phone.
 */
function useScreenSize(): { width: number; height: number } {
  const read = () => ({ width: PlatformUtils.deviceWidth, height: PlatformUtils.deviceHeight });
  const [size, setSize] = useState(read);
  useEffect(() => {
    const update = () => setSize(read());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return size;
}

const SplashScreen = observer(function SplashScreen({ controller }: { controller: VuredoSplashController }) {
  const response = controller.response;
  const config = response.config;
  const gray = config?.isGray === '1' ? grayStyle : undefined;
  const screen = useScreenSize();
  const width = screen.width;
  const height = screen.height - SPLASH_BOTTOM_HEIGHT;
  const image = config?.appStartImage ?? '';
  const openType = config?.appStartImageOpenType ?? 0;
  const openValue = config?.appStartImageOpenValue ?? '';
  const jumps = openType !== 0 && openValue !== '';

  const onBar = () => {
    if (openValue !== '' && openType > 0) controller.onAdClick();
    else controller.navToMain();
  };

  return (
    <div className={styles.scaffold} data-splash="">
      <div className={styles.column}>
        <div className={styles.startArea} style={gray}>
          <div className={styles.startBox}>
            {controller.firstLoading && image !== '' && (
              <VuredoCacheImage imageUrl={ImageUrlTool.thumbnailUrl(image, height, width)} fit="cover" width={width} height={height} />
            )}
          </div>
          {config && (
            <div className={styles.adBar} role="button" tabIndex={0} onClick={onBar} data-splash-ad-bar="">
              <span>{jumps ? AD_JUMP_TEXT : AD_HOME_TEXT}</span>
              {jumps && (
                <svg className={styles.adIcon} viewBox="0 0 11 11" aria-hidden="true">
                  <path d="M3.5 1.5 L7.5 5.5 L3.5 9.5" fill="none" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
                </svg>
              )}
            </div>
          )}
        </div>
        <div className={styles.bottom} style={gray}>
          <img className={styles.bottomImage} src={PageStyle.splashBottomBg} alt="" draggable={false} />
        </div>
      </div>
      {controller.timeCount > 0 && controller.showJump && (
        <button type="button" className={styles.skip} onClick={() => controller.navToMain()}>
          {`跳过(${controller.timeCount}s)`}
        </button>
      )}
    </div>
  );
});
