/*
 * Drives the progress dialog through a mounted Navigator under fake timers, so that the wait
 * inside show passes on demand. Each test gets a new navigator through
 * GlobalConstants.navigatorKey, and the dialogs are created with a null context. The dialog's
 * flag, message and counts belong to the module and not to an instance, so they are reset after
 * each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConstants } from '../../base/global_constants';
import { Navigator, NavigatorKey, pageRoute, type NavigatorState, type RouteFactory } from '../../platform/navigator';
import { DOWNLOAD_MESSAGE, doubleText, ProgressDialog, ProgressDialogType, progressDialogTypeText, progressText, resetProgressDialogForTest } from './progress_dialog';

const factory: RouteFactory = (settings) => pageRoute(settings, () => <p>页面 {settings.name}</p>);

let nav: NavigatorState;

/**
 * Counts the dialogs on the navigator's route stack, which catches one left open even when the
 * isShowing flag is already false.
 */
function dialogs(): number {
  return nav.routes.filter((r) => r.kind === 'dialog').length;
}

beforeEach(() => {
  vi.useFakeTimers();
  const key = new NavigatorKey();
  GlobalConstants.navigatorKey = key;
  render(<Navigator navigatorKey={key} onGenerateRoute={factory} transitionDuration={0} handleSystemBack={false} />);
  // The key has a state only once the Navigator is mounted, so this must follow render.
  nav = key.currentState!;
  act(() => {
    void nav.pushNamed('/a');
  });
});

afterEach(() => {
  // Some tests end with the dialog open. Without the reset the flag would stay true and the next
  // show would return false at once.
  resetProgressDialogForTest();
  vi.useRealTimers();
});

/** Opens the dialog and lets its 200 ms pass; the answer of `show`. */
async function shown(dialog: ProgressDialog): Promise<boolean> {
  let answer: boolean | undefined;
  // The promise of show is not awaited directly: its timer moves only when the fake clock is
  // advanced, so waiting for it first would never end.
  await act(async () => {
    void dialog.show().then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(200);
  });
  return answer!;
}

function download(): ProgressDialog {
  return new ProgressDialog(null, ProgressDialogType.Download, true, null, 'ltr');
}

describe('ProgressDialog', () => {
  it('shows the download message and the count after update(37)', async () => {
    const dialog = download();
    expect(await shown(dialog)).toBe(true);
    act(() => dialog.update(37));
    expect(screen.getByText(DOWNLOAD_MESSAGE)).toBeInTheDocument();
    expect(document.querySelector('[data-progress-count]')).toHaveTextContent('37.0/100.0');
    expect(ProgressDialog.isShowing).toBe(true);
  });

  it('closed by a tap outside counts as hidden: later updates change nothing and hide gives false', async () => {
    const dialog = download();
    await shown(dialog);
    act(() => dialog.update(10));
    await act(async () => {
      // The tap pops the route, and the handler on its popped promise clears the flag. After that
      // update no longer redraws, and hide stops at its first check.
      fireEvent.click(document.querySelector('[data-barrier]')!);
      await vi.runAllTimersAsync();
    });
    expect(dialogs()).toBe(0);
    expect(ProgressDialog.isShowing).toBe(false);
    act(() => dialog.update(90));
    expect(await dialog.hide()).toBe(false);
    expect(dialogs()).toBe(0);
  });

  it('sets its flag as it opens: hide at 50 ms closes it and leaves no dialog behind', async () => {
    const dialog = download();
    let answer: boolean | undefined;
    await act(async () => {
      void dialog.show().then((a) => (answer = a));
      // 50 ms falls inside the 200 ms wait. Hiding does not cancel that wait, so show still
      // answers true once the remaining time has passed.
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(ProgressDialog.isShowing).toBe(true);
    let hidden: boolean | undefined;
    await act(async () => {
      hidden = await dialog.hide();
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(hidden).toBe(true);
    expect(answer).toBe(true);
    expect(dialogs()).toBe(0);
    expect(ProgressDialog.isShowing).toBe(false);
  });

  it('gives false to a second show, before and after the wait, and opens one dialog only', async () => {
    const dialog = download();
    let early: boolean | undefined;
    await act(async () => {
      void dialog.show();
      // The first call sets the flag before it reaches its first await, so a second call right
      // behind it already sees a dialog showing.
      void dialog.show().then((a) => (early = a));
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(early).toBe(false);
    expect(await shown(dialog)).toBe(false);
    expect(dialogs()).toBe(1);
  });

  it('hide without a dialog gives false; a later show keeps the last counts until the next update', async () => {
    const dialog = download();
    expect(await dialog.hide()).toBe(false);
    // With no dialog open, update stores 55.5 without a redraw; the body reads the stored value
    // when it is first drawn.
    dialog.update(55.5);
    await shown(dialog);
    expect(document.querySelector('[data-progress-count]')).toHaveTextContent('55.5/100.0');
    await act(async () => {
      expect(await dialog.hide()).toBe(true);
    });
    expect(dialogs()).toBe(0);
  });

  it('without a navigator gives false and stays hidden', async () => {
    // This key was never given to a Navigator. The failure is caught and logged inside show, so
    // the caller gets false and not a rejection.
    GlobalConstants.navigatorKey = new NavigatorKey();
    const dialog = download();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await dialog.show()).toBe(false);
    expect(ProgressDialog.isShowing).toBe(false);
  });

  // Whole numbers get one decimal, so 0 becomes "0.0"; 12.75 keeps both of its own digits and is
  // not rounded.
  it.each([
    [37, 100, '37.0/100.0'],
    [0, 100, '0.0/100.0'],
    [12.75, 100, '12.75/100.0'],
  ])('writes %d of %d as %s', (progress, max, text) => {
    expect(progressText(progress, max)).toBe(text);
    expect(doubleText(max)).toBe('100.0');
  });

  it('names its kind as "ProgressDialogType." and the member', () => {
    expect(progressDialogTypeText(ProgressDialogType.Download)).toBe('ProgressDialogType.Download');
  });
});
