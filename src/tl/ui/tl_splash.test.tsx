/*
 * Runs TLSplash inside a real Navigator with in-memory storage and checks which controller it
 * uses, what it preloads and what it draws. Most cases register a QuietSplash under the
 * framework's tag before showing the splash, then change its observable fields and read the page.
 * This works because the splash takes over a controller it finds under that tag, so the
 * registration must come before show.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { StorageManager, resetStorageManagerForTest } from '../../base/storage_manager';
import { Router } from '../../base/utils/router/router';
import { ConfigResponse } from '../../data_service/data/config/config_response';
import { MemoryBackend, setKvBackend } from '../../platform/kv';
import { Controllers } from '../../platform/controllers';
import { Navigator, NavigatorKey } from '../../platform/navigator';
import { AD_HOME_TEXT, AD_JUMP_TEXT, SPLASH_PRELOADED_ROUTES } from '../../vuredo_page/ui/vuredo_splash';
import { SPLASH_CONTROLLER_TAG, VuredoSplashController } from '../../vuredo_page/ui/controllers/vuredo_splash_controller';
import { TlSplashController } from '../controllers/tl_splash_controller';
import { TLSplash } from './tl_splash';

/** A splash whose road stops at the consent check: both ways on are only counted. */
class QuietSplash extends TlSplashController {
  /**
   * One count for both ways on, so a value of 1 proves that exactly one of them was taken, and
   * once.
   */
  setUps = 0;
  override showDialog(): void {
    this.setUps++;
  }
  override initMain(): void {
    this.setUps++;
  }
}

/** Lets the splash's first frame pass. */
const firstFrame = () =>
  act(async () => {
    // A real wait inside act, so that frame callbacks run and the state they change is rendered
    // before the test goes on.
    await new Promise((r) => setTimeout(r, 50));
  });

let key: NavigatorKey;

// The memory backend has to be in place before StorageManager.init, and the route table is emptied
// because some cases add routes to it.
beforeEach(async () => {
  resetStorageManagerForTest();
  setKvBackend(new MemoryBackend());
  await StorageManager.init();
  Router.routes.clear();
  Router.beforePush = () => {};
  Router.routes.set('/', { route: () => <TLSplash /> });
  key = new NavigatorKey();
});
// The registry outlives a case; a controller left under the tag would be taken up by the next
// splash.
afterEach(() => {
  Controllers.deleteAll();
});

function show() {
  return render(<Navigator navigatorKey={key} onGenerateRoute={Router.getRoutes} transitionDuration={0} handleSystemBack={false} />);
}

/**
 * Looks up by the framework's class, which is why the cases pass VuredoSplashController as the
 * third argument when they put a subclass in.
 */
const registered = () => Controllers.find(VuredoSplashController, SPLASH_CONTROLLER_TAG);

describe('TLSplash', () => {
  it('registers the app\'s controller under the framework\'s tag', () => {
    show();
    expect(registered()).toBeInstanceOf(TlSplashController);
  });

  it('keeps a controller already registered under the tag and sets it up once, after the first frame', async () => {
    const existing = new QuietSplash();
    Controllers.put(existing, SPLASH_CONTROLLER_TAG, VuredoSplashController);
    show();
    expect(registered()).toBe(existing);
    await firstFrame();
    expect(existing.setUps).toBe(1);
  });

  it('fetches the code of the pages the start leads to once its first frame is drawn', async () => {
    const fetched: string[] = [];
    // Each route's preload notes its path instead of loading code; void drops the new length that
    // push returns, so the promise resolves with nothing.
    for (const path of SPLASH_PRELOADED_ROUTES) Router.routes.set(path, { route: () => null, preload: () => Promise.resolve(void fetched.push(path)) });
    Controllers.put(new QuietSplash(), SPLASH_CONTROLLER_TAG, VuredoSplashController);
    show();
    // Directly after the render nothing may have been fetched yet; the paths arrive later, in the
    // order listed.
    expect(fetched).toEqual([]);
    await waitFor(() => expect(fetched).toEqual(['/main', '/page/151', '/page/150', '/page/recommend']));
  });

  // The jump text needs both an open type other than 0 and a value: 60 with an address has them,
  // while 0 with an address and 60 with an empty value fall back to the home text. The text is
  // trimmed because getByText trims what it finds on the page but not the string it is given.
  it.each([
    [60, '/h5/about.html', AD_JUMP_TEXT.trim()],
    [0, '/h5/about.html', AD_HOME_TEXT],
    [60, '', AD_HOME_TEXT],
  ])('an advert of open type %s and value "%s" shows "%s" on its bar', (openType, openValue, text) => {
    const splash = new QuietSplash();
    Controllers.put(splash, SPLASH_CONTROLLER_TAG, VuredoSplashController);
    show();
    // No bar is drawn before a response is there, so the text found below comes from the new
    // configuration.
    expect(document.querySelector('[data-splash-ad-bar]')).toBeNull();
    act(() =>
      runInAction(() => {
        splash.response = ConfigResponse.fromJson({ config: { app_start_image_open_type: openType, app_start_image_open_value: openValue } });
      }),
    );
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('shows the skip button with the seconds left while counting, none at 0', () => {
    const splash = new QuietSplash();
    Controllers.put(splash, SPLASH_CONTROLLER_TAG, VuredoSplashController);
    show();
    act(() =>
      runInAction(() => {
        splash.timeCount = 3;
        splash.showJump = true;
      }),
    );
    expect(screen.getByRole('button', { name: '跳过(3s)' })).toBeInTheDocument();
    act(() =>
      runInAction(() => {
        splash.timeCount = 0;
      }),
    );
    // Matches the label without its seconds, so a button left at any count would fail the test.
    expect(screen.queryByRole('button', { name: /跳过/ })).toBeNull();
  });

  it('greys the start area and the bottom strip in grey mode', () => {
    const splash = new QuietSplash();
    Controllers.put(splash, SPLASH_CONTROLLER_TAG, VuredoSplashController);
    show();
    act(() =>
      runInAction(() => {
        splash.response = ConfigResponse.fromJson({ config: { is_gray: '1' } });
      }),
    );
    // Looks at inline styles only, among the elements inside the splash; two matches stand for the
    // start area and the strip.
    const grey = [...document.querySelectorAll<HTMLElement>('[data-splash] *')].filter((e) => e.style.filter === 'grayscale(1)');
    expect(grey).toHaveLength(2);
  });

  it('a tap on the bar of an advert without a target goes to the main frame', async () => {
    const splash = new QuietSplash();
    Controllers.put(splash, SPLASH_CONTROLLER_TAG, VuredoSplashController);
    show();
    await firstFrame();
    act(() =>
      runInAction(() => {
        splash.response = ConfigResponse.fromJson({ config: { app_start_image_open_type: 0 } });
      }),
    );
    act(() => {
      fireEvent.click(screen.getByText(AD_HOME_TEXT));
    });
    // The main frame is the sole route left, so the splash was replaced rather than covered.
    expect(key.currentState!.routes.map((r) => r.settings.name)).toEqual(['/main']);
  });
});
