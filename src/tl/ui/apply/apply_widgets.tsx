// The pieces of the application forms: the form row with its yes/no choice
// and SMS-code button, the tip line, the banner of a rejection or a wait, and
// the points confirmation before a unit application goes out.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { GlobalConstants } from '../../../base/global_constants';
import { ToastUtil } from '../../../base/utils/toast_util';
import { LogManager } from '../../../data_service/utils/log_manager';
import { useWatch } from '../../../platform/provider';
import { BottomButton } from '../../../user/user_center_widgets';
import { ScoreModel } from '../../providers/score_model';
import { UserCenterImg } from '../../res/user_center_img';
import { DepartCodeDialog } from './depart_code_dialog';
import { GET_CODE_TEXT, SingleCountdown } from './funcs';
import styles from './apply_widgets.module.css';

export type KeyboardKind = 'text' | 'phone' | 'number';

export interface ItemEditProps {
  title: string;
  /** Shown unchanged in the value area: a value or its placeholder. */
  value?: string;
  isRadio?: boolean;
  showArrow?: boolean;
  editable?: boolean;
  showCodeButton?: boolean;
  onTap?: () => void;
  onRadioChanged?: (value: number) => void;
  /** 0 "是", 1 "否"; any other value chooses neither. */
  radioValue?: number;
  keyboardType?: KeyboardKind;
  onChanged?: (text: string) => void;
  onSendId?: (sendId: string) => void;
  enabled?: boolean;
  maxLength?: number;
}

/**
 * Digits use a text field with the numeric keyboard, because browsers ignore maxLength on
 * type="number"; the 6-character limit of an SMS code depends on this, and a leading 0 stays as
 * typed.
 */
const INPUT_KIND: Record<KeyboardKind, { type: string; inputMode: 'text' | 'tel' | 'numeric' }> = {
  text: { type: 'text', inputMode: 'text' },
  phone: { type: 'tel', inputMode: 'tel' },
  number: { type: 'text', inputMode: 'numeric' },
};

/** A form row: its label with a red "*", then a value, a text field, a yes/no choice or the SMS-code button. */
export function ItemEdit({
  title,
  value = '',
  isRadio = false,
  showArrow = false,
  editable = false,
  showCodeButton = false,
  onTap,
  onRadioChanged,
  radioValue = -1,
  keyboardType = 'text',
  onChanged,
  onSendId,
  enabled = true,
  maxLength,
}: ItemEditProps) {
  const [isEditing, setEditing] = useState(false);
  // What was typed in this row, kept apart from `value`, which may be a placeholder and must not
  // turn into input. It starts empty and outlives the field, so opening the row again brings back
  // the last typing.
  const [typed, setTyped] = useState('');
  const [codeText, setCodeText] = useState(GET_CODE_TEXT);
  const timer = useRef(new SingleCountdown());
  const mounted = useRef(true);
  const input = useRef<HTMLInputElement>(null);
  // The latest callbacks, for answers that arrive after a rebuild.
  const latest = useRef({ onChanged, onSendId });
  // Renewed on every render. The code dialog keeps the callbacks of the render that opened it, and
  // would otherwise call outdated ones.
  latest.current = { onChanged, onSendId };

  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode in development runs the
    // cleanup and then the effect once more on the same refs; it would otherwise stay false and
    // the countdown would never show.
    mounted.current = true;
    const t = timer.current;
    return () => {
      mounted.current = false;
      t.cancel();
    };
  }, []);

  // The input exists only after the render that follows setEditing(true), so on the first tap the
  // focus has to wait for this effect; the focus call in tapRow serves taps on a row already open.
  useEffect(() => {
    if (isEditing) input.current?.focus();
  }, [isEditing]);

  const tapRow = () => {
    if (!enabled) return;
    if (editable) {
      setEditing(true);
      input.current?.focus();
    } else onTap?.();
  };

  // Enter reports the text a second time: after 123456 has been typed, onChanged already had it
  // with the sixth digit and now gets it again, so handlers must bear repeats. The row then shows
  // `value`, not `typed`.
  const finishEditing = () => {
    setEditing(false);
    onChanged?.(typed);
  };

  const tapCode = (event: { stopPropagation(): void }) => {
    // Keeps the tap from the row, which would otherwise open the text field.
    event.stopPropagation();
    const phone = typed;
    if (phone === '') {
      ToastUtil.showToast('请输入手机号');
      return;
    }
    // The label doubles as the lock: while the countdown shows another text, further taps are
    // ignored.
    if (codeText !== GET_CODE_TEXT) return;
    void ToastUtil.dialogShow(
      GlobalConstants.navigatorKey,
      <DepartCodeDialog
        phone={phone}
        onSendId={(id) => latest.current.onSendId?.(id)}
        onResult={(sent) => {
          // A code not sent starts no countdown, leaving the button free for another try. A row
          // that has gone is left alone, since its cleanup has already cancelled the timer and a
          // start now would outlive it.
          if (!sent || !mounted.current) return;
          // Reports the number the code was requested for, even if the field has been edited since
          // the tap.
          latest.current.onChanged?.(phone);
          timer.current.start((text) => {
            if (mounted.current) setCodeText(text);
          });
        }}
      />,
    );
  };

  // At most one end piece, in this order: a row with both isRadio and showArrow gets the choice
  // and no arrow.
  let end: ReactNode = null;
  if (isRadio) {
    end = (
      <span className={styles.radios}>
        {[0, 1].map((option) => (
          <label key={option} className={styles.radioOption}>
            <CustomRadio value={option} groupValue={radioValue} onChanged={(v) => onRadioChanged?.(v ?? 0)} />
            <span className={option === radioValue ? styles.radioChosen : styles.radioOther}>{option === 0 ? '是' : '否'}</span>
          </label>
        ))}
      </span>
    );
  } else if (showCodeButton) {
    end = (
      <button type="button" className={styles.codeButton} style={{ color: codeText === GET_CODE_TEXT ? '#F85435' : '#BDBDBD' }} onClick={tapCode} data-code-button="">
        {codeText}
      </button>
    );
  } else if (showArrow) {
    end = <img className={styles.arrow} src={UserCenterImg.ArrorRight} width={14} height={14} alt="" />;
  }

  const kind = INPUT_KIND[keyboardType];
  return (
    <div className={styles.item} onClick={tapRow} data-item-edit={title} data-enabled={enabled ? 'true' : 'false'}>
      <span className={styles.itemTitle}>
        {title}
        <span className={styles.star}>*</span>
      </span>
      {!isRadio &&
        (isEditing ? (
          <input
            ref={input}
            className={styles.itemInput}
            type={kind.type}
            inputMode={kind.inputMode}
            maxLength={maxLength}
            value={typed}
            aria-label={title}
            autoComplete="off"
            onClick={(e) => e.stopPropagation()}
            onChange={(e) => {
              setTyped(e.target.value);
              onChanged?.(e.target.value);
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter') finishEditing();
            }}
          />
        ) : (
          <span className={styles.itemValue}>{value}</span>
        ))}
      {isRadio && <span className={styles.itemValue} />}
      {end}
    </div>
  );
}

export interface CustomRadioProps {
  value: number;
  groupValue: number;
  onChanged: (value: number | null) => void;
}

/** A round choice: red with the picked mark when its value is the group's, grey otherwise. */
export function CustomRadio({ value, groupValue, onChanged }: CustomRadioProps) {
  // ItemEdit's default group value -1 equals neither 0 nor 1, so both choices stay grey.
  const chosen = value === groupValue;
  return (
    <span
      role="radio"
      aria-checked={chosen}
      tabIndex={0}
      className={chosen ? styles.radioOn : styles.radioOff}
      onClick={(e) => {
        // Stops the row's own tap handler from running too.
        e.stopPropagation();
        onChanged(value);
      }}
    >
      {chosen && <SelectedMark size={18} />}
    </span>
  );
}

/** The picked mark: a red disc with a white tick. */
export function SelectedMark({ size = 18 }: { size?: number }) {
  // Drawn on a 20-unit grid and scaled to `size`: at 18 one unit is 0.9 px, so the disc of radius
  // 10 fills the box at 9 px.
  return (
    <svg className={styles.mark} viewBox="0 0 20 20" width={size} height={size} aria-hidden="true" data-picked="">
      <circle cx="10" cy="10" r="10" fill="#F4333C" />
      <path d="M5.5 10.5l3 3 6-6.5" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The tip line: the icon, a red "提示:" and the first tip only. */
export function TipLabel({ tips }: { tips: readonly string[] }) {
  return (
    <div className={styles.tip} data-tip-label="">
      <img src={UserCenterImg.TipIcon} width={15} height={15} alt="" />
      <span className={styles.tipHead}>提示:</span>
      <span className={styles.tipText}>{tips[0] ?? ''}</span>
    </div>
  );
}

/** The banner over the form: a reviewer's reason or the waiting note. */
export function NoPassWidget({ reason }: { reason: string }) {
  return (
    <div className={styles.noPass} data-no-pass="">
      <img src={UserCenterImg.TipIcon} width={15} height={15} alt="" />
      <span className={styles.noPassText}>{reason}</span>
    </div>
  );
}

/** The last step before a unit application: the user's points and "提交". */
export function DialogScoreTip({ onTap }: { onTap: () => void }) {
  // Follows the shared points, so a value arriving while the dialog is open appears at once.
  // Before the first one it shows 0, the model's start.
  const score = useWatch(ScoreModel);
  return (
    <div className={styles.scoreTip} role="dialog" aria-label="提交确认" data-score-tip="">
      <img className={styles.scoreTipIcon} src={UserCenterImg.IconNotify} width={80} height={80} alt="" />
      <div className={styles.scoreTipCard}>
        <span className={styles.scoreTipLine}>
          当前账号积分<span className={styles.scoreTipValue}>{score.score}分</span>
        </span>
        <span className={styles.scoreTipLine}>将计入单位职工账号</span>
        <div className={styles.scoreTipButton}>
          <BottomButton
            text="提交"
            radius={25}
            onTap={() => {
              try {
                // The catch covers only what onTap throws directly, not a promise it leaves
                // rejected. The dialog is not closed here; that is left to the `close` handle
                // showScoreTip returns.
                onTap();
              } catch (e) {
                LogManager.logError('DialogScoreTip', e, 'onTap.call()');
              }
            }}
          />
        </div>
      </div>
    </div>
  );
}
