/*
 * Tests the article text scale and its bottom sheet over an in-memory key-value backend. The scale
 * holder is a process-wide singleton that reads the store when first used, so each test resets it,
 * opens a store, and only then touches the holder or mounts the sheet. Sheet tests drive the real
 * navigator and check three places: the slider, the holder's scale and what the backend contains.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryBackend, setKvBackend } from '../../platform/kv';
import { Navigator, NavigatorKey, pageRoute } from '../../platform/navigator';
import { StorageManager, resetStorageManagerForTest } from '../storage_manager';
import {
  FONT_SCALE_KEY,
  FontSizeScaleProvider,
  fontSizeSetting,
  resetFontSizeScaleProviderForTest,
} from './text_size_setting';

/**
 * Shared with the tests so they can look at what was really stored.
 */
let backend: MemoryBackend;

/**
 * The entry is placed before the storage manager starts, and the holder must not be used earlier,
 * or it would keep the default. Without an argument nothing is stored.
 */
async function openStore(stored?: unknown) {
  backend = new MemoryBackend();
  if (stored !== undefined) backend.data.set(FONT_SCALE_KEY, stored as never);
  setKvBackend(backend);
  await StorageManager.init();
}

/**
 * Opens the sheet over a plain page, so two routes are on the stack while it shows and one after
 * it closes. The zero transition time lets a closed sheet go without waiting.
 */
function mountSheet() {
  const key = new NavigatorKey();
  render(
    <Navigator
      navigatorKey={key}
      onGenerateRoute={(s) => pageRoute(s, () => <p>文章</p>)}
      transitionDuration={0}
      handleSystemBack={false}
    />,
  );
  act(() => fontSizeSetting(key));
  return key.currentState!;
}

const slider = () => screen.getByRole('slider');

beforeEach(() => {
  resetFontSizeScaleProviderForTest();
});
afterEach(() => {
  resetStorageManagerForTest();
});

describe('FontSizeScaleProvider', () => {
  // Zero and negative values give the default 0.95, while 0.9 is kept as the scale although it
  // counts as step 1.
  it.each([
    ['nothing stored', undefined, 0.95, 1],
    ['0 stored', { kind: 'double', value: 0 }, 0.95, 1],
    ['a negative value', { kind: 'double', value: -1 }, 0.95, 1],
    ['small', { kind: 'double', value: 0.85 }, 0.85, 0],
    ['large', { kind: 'double', value: 1.0 }, 1.0, 2],
    ['an odd value', { kind: 'double', value: 0.9 }, 0.9, 1],
    ['a value of another kind', { kind: 'string', value: 'big' }, 0.95, 1],
  ])('%s: scale %s, step %s', async (_name, stored, scale, id) => {
    await openStore(stored);
    const provider = FontSizeScaleProvider._instance;
    expect(provider.scaleValue).toBe(scale);
    expect(provider.getId()).toBe(id);
  });

  it('setScale notifies every listener', async () => {
    await openStore();
    const provider = FontSizeScaleProvider._instance;
    let calls = 0;
    provider.addListener(() => calls++);
    provider.setScale(1.0);
    expect(calls).toBe(1);
    expect(provider.getId()).toBe(2);
  });
});

describe('the font-size sheet', () => {
  it('opens on "标准" the first time', async () => {
    await openStore();
    mountSheet();
    expect(screen.getByText('设置字体大小')).toBeInTheDocument();
    expect(slider()).toHaveAttribute('aria-valuenow', '1');
    expect(screen.getByText('标准')).toHaveAttribute('aria-pressed', 'true');
  });

  it('a tap on "大" stores 1.0, moves the slider and tells the readers', async () => {
    await openStore();
    const provider = FontSizeScaleProvider._instance;
    const seen: number[] = [];
    provider.addListener(() => seen.push(provider.getId()));
    mountSheet();
    // The handler waits for the store before it moves the slider, so the act has to be async to
    // let that write finish.
    await act(async () => {
      fireEvent.click(screen.getByText('大'));
    });
    expect(backend.data.get(FONT_SCALE_KEY)).toEqual({ kind: 'double', value: 1.0 });
    expect(slider()).toHaveAttribute('aria-valuenow', '2');
    // A single entry shows that moving the slider through state doesn't report the change a second
    // time.
    expect(seen).toEqual([2]);
    // the sheet stays open after a pick
    expect(screen.getByText('设置字体大小')).toBeInTheDocument();
  });

  it('the label taps preview their step at 17 times their scale', async () => {
    await openStore();
    mountSheet();
    // 17 × 0.85 is 14.45 and 17 × 0.95 is 16.15; the style wraps the size in a calc, hence the
    // partial match.
    expect(screen.getByText('小').style.fontSize).toContain('14.45px');
    expect(screen.getByText('标准').style.fontSize).toContain('16.15px');
    expect(screen.getByText('大').style.fontSize).toContain('17px');
  });

  it('moving the slider changes the scale at once without storing it', async () => {
    await openStore({ kind: 'double', value: 1.0 });
    const provider = FontSizeScaleProvider._instance;
    mountSheet();
    const track = document.querySelector<HTMLElement>('.adm-slider-track')!;
    // jsdom lays nothing out: give the track a width so that a tap maps to a stop
    Object.defineProperty(track, 'offsetWidth', { configurable: true, value: 200 });
    // With a width of 200 and stops 0 to 2, a tap at 5 is nearest to stop 0 and one at 100 falls
    // on stop 1.
    act(() => {
      fireEvent.click(track, { clientX: 5 });
    });
    expect(slider()).toHaveAttribute('aria-valuenow', '0');
    expect(provider.scaleValue).toBe(0.85);
    act(() => {
      fireEvent.click(track, { clientX: 100 });
    });
    expect(provider.scaleValue).toBe(0.95);
    // The store still has the scale from before the two taps.
    expect(backend.data.get(FONT_SCALE_KEY)).toEqual({ kind: 'double', value: 1.0 });
    // a restart reads the stored scale again
    resetFontSizeScaleProviderForTest();
    expect(FontSizeScaleProvider._instance.scaleValue).toBe(1.0);
  });

  it('opens again on the current step, and the close button closes it', async () => {
    await openStore({ kind: 'double', value: 0.85 });
    const nav = mountSheet();
    expect(slider()).toHaveAttribute('aria-valuenow', '0');
    act(() => {
      fireEvent.click(screen.getByLabelText('关闭'));
    });
    expect(nav.routes).toHaveLength(1);
    // Changed while no sheet is open: the new sheet must take its step from the holder, not from
    // its previous state.
    FontSizeScaleProvider._instance.setScale(1.0);
    act(() => fontSizeSetting(nav));
    expect(slider()).toHaveAttribute('aria-valuenow', '2');
  });

  it('a tap outside the controls closes the sheet; the scale stays', async () => {
    await openStore();
    const nav = mountSheet();
    await act(async () => {
      fireEvent.click(screen.getByText('大'));
    });
    act(() => {
      // The title has no click handler, so the click bubbles up to the sheet, which closes.
      fireEvent.click(screen.getByText('设置字体大小'));
    });
    expect(nav.routes).toHaveLength(1);
    expect(FontSizeScaleProvider._instance.scaleValue).toBe(1.0);
  });

  it('a failure to show the sheet is swallowed', () => {
    // This key belongs to no mounted navigator, so there is nothing to open the sheet on.
    expect(() => fontSizeSetting(new NavigatorKey())).not.toThrow();
  });
});
