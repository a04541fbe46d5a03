/*
 * Keeps the reader's article text scale and shows the bottom sheet that changes it. A singleton
 * notifier holds the scale, loads it from the store when first used and tells its listeners about
 * changes. The sheet copies the current step into its own state when it mounts; after that, label
 * taps and slider moves update both that state and the notifier. Only a label tap also writes to
 * the store, so a slider move lasts as long as the holder does.
 */
import { useState, type MouseEvent, type ReactNode } from 'react';
import { Slider } from 'antd-mobile';
import { ChangeNotifier } from '../../platform/change_notifier';
import { sheetRoute, useNavigator } from '../../platform/navigator';
import { StorageManager } from '../storage_manager';
import { Log } from './log';
import { navigatorOf, type NavigatorContextArg } from './toast_util';
import styles from './text_size_setting.module.css';

/** The stored article text scale. */
export const FONT_SCALE_KEY = 'FONT_SCALE';

/**
 * One choice on the sheet: the index is both the slider stop and the value getId gives, and the
 * scale is what gets stored.
 */
export interface FontSizeStep {
  index: number;
  label: string;
  scale: number;
}

/**
 * The scales appear again in scaleOfIndex and getId, so a changed or added step must be changed
 * there too.
 */
export const FONT_SIZE_STEPS: readonly FontSizeStep[] = [
  { index: 0, label: '小', scale: 0.85 },
  { index: 1, label: '标准', scale: 0.95 },
  { index: 2, label: '大', scale: 1.0 },
];

const DEFAULT_SCALE = 0.95;
/** The size at which a label previews its step (times its scale). */
const LABEL_BASE_SIZE = 17;

/**
 * Maps a slider stop to its scale: 0 gives 0.85, 2 gives 1.0, and anything else the standard 0.95.
 */
function scaleOfIndex(index: number): number {
  if (index === 0) return 0.85;
  if (index === 2) return 1.0;
  return DEFAULT_SCALE;
}

/**
 * Created on first use through _instance; null means the store has not been read yet.
 */
let instance: FontSizeScaleProvider | null = null;

/** The reader's article text scale; list entries and the article view redraw when it changes. */
export class FontSizeScaleProvider extends ChangeNotifier {
  scaleValue = DEFAULT_SCALE;

  private constructor() {
    super();
    // Field initialisers run right after super(), so the default is in place before init and can't
    // overwrite the loaded scale.
    this.init();
  }

  /** The process-wide holder, read from the store once, when first used. */
  static get _instance(): FontSizeScaleProvider {
    instance ??= new FontSizeScaleProvider();
    return instance;
  }

  init(): void {
    if (!StorageManager.prefs) {
      StorageManager.init().catch((e: unknown) => Log.u('存储初始化失败', 'FontSizeScaleProvider', 'init', e));
    }
    // Stays 0 when the read throws, which the check below turns into the default.
    let stored = 0;
    try {
      stored = StorageManager.getDouble(FONT_SCALE_KEY);
    } catch (e) {
      Log.u('读取字体大小失败', 'FontSizeScaleProvider', 'init', e);
    }
    // Any positive value is accepted, not just the three steps: 0.9 stays 0.9, while 0 or -1
    // becomes 0.95.
    this.scaleValue = stored > 0 ? stored : DEFAULT_SCALE;
  }

  /** 0 small, 1 standard, 2 large; any other scale counts as standard. */
  getId(): number {
    // Exact comparison works because the steps are set from these same literals.
    if (this.scaleValue === 0.85) return 0;
    if (this.scaleValue === 1.0) return 2;
    return 1;
  }

  /**
   * The new value is assigned before the listeners run, so they can read it from the holder. It
   * doesn't write to the store.
   */
  setScale(scale: number): void {
    this.scaleValue = scale;
    this.notifyListeners();
  }
}

/** Test-only: the next use creates and reads a fresh holder. */
export function resetFontSizeScaleProviderForTest(): void {
  instance = null;
}

function CloseIcon() {
  return (
    <svg viewBox="0 0 20 20" aria-hidden="true">
      <path d="M4 4 L16 16 M16 4 L4 16" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Keeps clicks on the slider from bubbling to the sheet, whose click handler closes it.
 */
const stop = (e: MouseEvent) => e.stopPropagation();

/** The bottom sheet on which the reader picks the article text size. */
export function FontSizeSettingWidget(): ReactNode {
  const navigator = useNavigator();
  // The initialiser runs once per mount, so a reopened sheet starts at the step in force.
  const [currentSize, setCurrentSize] = useState(() => FontSizeScaleProvider._instance.getId());
  const close = () => {
    navigator.pop();
  };

  // The write comes first, but a failed one is only logged: the chosen size still applies for now.
  const pickLabel = async (step: FontSizeStep) => {
    try {
      await StorageManager.putDouble(FONT_SCALE_KEY, step.scale);
    } catch (e) {
      Log.u('保存字体大小失败', 'FontSizeSettingWidget', 'pickLabel', e);
    }
    setCurrentSize(step.index);
    FontSizeScaleProvider._instance.setScale(step.scale);
  };

  const slide = (value: number | [number, number]) => {
    // The slider's change type also allows a pair for range sliders; the first number is taken
    // then.
    const index = Math.trunc(Array.isArray(value) ? value[0] : value);
    setCurrentSize(index);
    FontSizeScaleProvider._instance.setScale(scaleOfIndex(index));
  };

  return (
    <div className={styles.sheet} onClick={close} data-font-size-sheet="">
      <div className={styles.panel}>
        <div className={styles.titleBar}>
          <span className={styles.title}>设置字体大小</span>
          <button
            type="button"
            className={styles.close}
            aria-label="关闭"
            onClick={(e) => {
              // Without this the click would also reach the sheet's handler and pop a second
              // route.
              e.stopPropagation();
              close();
            }}
          >
            <CloseIcon />
          </button>
        </div>
        <div className={styles.labels}>
          {FONT_SIZE_STEPS.map((step) => (
            <button
              key={step.index}
              type="button"
              className={styles.label}
              aria-pressed={currentSize === step.index}
              style={{ fontSize: `calc(${LABEL_BASE_SIZE * step.scale}px * var(--ts))` }}
              onClick={(e) => {
                // Keeps the sheet open after a pick, so the reader can compare sizes.
                e.stopPropagation();
                // Store errors are handled inside pickLabel; this catches what is thrown later,
                // for example by a listener.
                pickLabel(step).catch((err: unknown) => Log.u('设置字体大小失败', 'FontSizeSettingWidget', 'pickLabel', err));
              }}
            >
              {step.label}
            </button>
          ))}
        </div>
        <div className={styles.sliderArea}>
          <div className={styles.line} />
          <div className={styles.tick} style={{ left: '0%' }} />
          <div className={styles.tick} style={{ left: '50%' }} />
          <div className={styles.tick} style={{ left: '100%' }} />
          <div onClick={stop} className={styles.slider}>
            <Slider
              min={0}
              max={2}
              step={1}
              value={currentSize}
              onChange={slide}
              aria-label="字体大小"
              style={{ width: '100%', padding: 0 }}
            />
          </div>
        </div>
      </div>
    </div>
  );
}

/** Opens the font-size sheet; a failure to show it is ignored. */
export function fontSizeSetting(context?: NavigatorContextArg): void {
  // Finding the navigator and pushing the route are both covered, so a missing navigator ends in
  // the log and not in the caller.
  try {
    const navigator = navigatorOf(context);
    void navigator.push(sheetRoute(() => <FontSizeSettingWidget />, { barrierDismissible: true }));
  } catch (e) {
    Log.u('打开字体设置失败', 'TextSizeSetting', 'fontSizeSetting', e);
  }
}
