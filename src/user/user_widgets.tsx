// The account package's dialogs, shared by its pages and by the packages above.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { DatePickerView } from 'antd-mobile';
import { GlobalConstants } from '../base/global_constants';
import { Log } from '../base/utils/log';
import { ToastUtil } from '../base/utils/toast_util';
import { GRAY_FILTER } from '../base/widget_ext';
import { UserRepository } from '../data_service/api/user_repository';
import { ConfigResponse } from '../data_service/data/config/config_response';
import { UploadPlatType } from '../data_service/utils/upload_plat_utils';
import { appSettings } from '../platform/app_settings';
import { dialogRoute, NavigatorState, sheetRoute, useNavigatorOrNull, useWillPop, type NavigatorKey } from '../platform/navigator';
import { permissions } from '../platform/permissions';
import { mediaPicker, type MediaSource } from '../platform/picker';
import { detach } from '../vuredo_view/utils/detach';
import styles from './user_widgets.module.css';

/**
 * Read anew at each call from the shared configuration. A configuration that has not arrived gives
 * undefined, so nothing is greyed; the match is against the text '1', so a number 1 would not
 * count. The cards call it while rendering, and a configuration arriving later does not redraw an
 * open card by itself.
 */
const isGray = () => ConfigResponse.getInstance().config?.isGray === '1';
const grayStyle = () => (isGray() ? { filter: GRAY_FILTER } : undefined);

/** "提示" with the message, "取消" and "去设置" (the app's system settings page). */
export function showPermissionDialogTip(message: string): void {
  // Without a mounted navigator there is nowhere to show the dialog, so the call ends silently.
  if (!GlobalConstants.navigatorKey.currentState) return;
  detach(ToastUtil.dialogShow(GlobalConstants.navigatorKey, <PermissionDialogTip message={message} />), 'PermissionDialogTip', 'show');
}

function PermissionDialogTip({ message }: { message: string }) {
  const navigator = useNavigatorOrNull();
  const toSettings = async () => {
    // Closed before the settings are opened, so the dialog is not left waiting when the user comes
    // back and the toast below does not compete with it.
    navigator?.pop();
    if (!(await appSettings().open())) ToastUtil.showToast('请在系统或浏览器的设置中为本应用开启相机权限');
  };
  return (
    <div className={styles.card} role="alertdialog" aria-label="提示" style={grayStyle()}>
      <h2 className={styles.title}>提示</h2>
      <p className={styles.text}>{message}</p>
      <div className={styles.actions}>
        <button type="button" className={styles.button} onClick={() => navigator?.pop()}>
          取消
        </button>
        <button type="button" className={styles.button} onClick={() => detach(toSettings(), 'PermissionDialogTip', 'toSettings')}>
          去设置
        </button>
      </div>
    </div>
  );
}

export interface BindPhoneDialogOptions {
  /**
   * Ending of the built question, used when `message` is missing or empty: with isChange true,
   * '手机号' gives '您是否需要更换绑定手机号'.
   */
  dialogContent?: string;
  /** Replaces the question when given and not empty. */
  message?: string;
  /** Runs after "取消" has closed the dialog. */
  onChanged?: () => void;
  /**
   * False for a binding that cannot be skipped: neither a tap outside nor the
   * back key closes the dialog, only its two actions.
   */
  dismissible?: boolean;
}

/** The question whether to bind (or change) an account; "确认" runs `confirm`, which closes the dialog itself. */
export function showBindPhoneDialog(
  context: NavigatorState | NavigatorKey,
  isChange: boolean,
  accountName: string,
  confirm: () => void,
  { dialogContent = '', message, onChanged, dismissible = true }: BindPhoneDialogOptions = {},
): Promise<unknown> {
  const title = (isChange ? '更换绑定' : '绑定') + accountName;
  // Tested for truth rather than for undefined, so an empty `message` also falls back to the built
  // question.
  const content = message ? message : (isChange ? '您是否需要更换绑定' : '您是否需要绑定') + dialogContent;
  return NavigatorState.of(context).push(
    dialogRoute(() => <BindPhoneDialog title={title} content={content} confirm={confirm} onChanged={onChanged} dismissible={dismissible} />, {
      barrierDismissible: dismissible,
    }),
  );
}

function BindPhoneDialog(props: { title: string; content: string; confirm: () => void; onChanged?: () => void; dismissible: boolean }) {
  const navigator = useNavigatorOrNull();
  // Covers the back key, while `barrierDismissible` on the route covers the tap outside. Both
  // follow the same flag and have to stay in step, or a binding that cannot be skipped gets a way
  // out.
  useWillPop(props.dismissible ? null : () => false);
  // Pops first, so a callback that itself navigates acts on the page below and not on this dialog.
  // No other way of closing runs `onChanged`: not "确认", a tap outside or the back key.
  const cancel = () => {
    navigator?.pop();
    props.onChanged?.();
  };
  return (
    <DialogCard title={props.title}>
      <p className={styles.text}>{props.content}</p>
      <div className={styles.actions}>
        <button type="button" className={styles.bindButton} onClick={cancel}>
          取消
        </button>
        <button type="button" className={styles.bindButton} onClick={props.confirm}>
          确认
        </button>
      </div>
    </DialogCard>
  );
}

/** A dialog's white card; greyed with the configuration unless `gray` is false. */
function DialogCard({ title, children, gray = true }: { title: string; children: ReactNode; gray?: boolean }) {
  return (
    <div className={styles.card} role="alertdialog" aria-label={title} style={gray ? grayStyle() : undefined}>
      <h2 className={styles.title}>{title}</h2>
      {children}
    </div>
  );
}

/**
 * Either a live navigator or a key to one; `NavigatorState.of` resolves it at the moment of the
 * push. It has nothing to do with React's context.
 */
type Context = NavigatorState | NavigatorKey;

/** A one-line editor; "确定" saves the text (empty included), then closes. A tap outside does not close it. */
export function modifyText(context: Context, initial: string, save: (text: string) => unknown, title: string): void {
  // The text leaves through `save`, not through the route's result, so the promise of the push is
  // merely handed to `detach`.
  detach(
    NavigatorState.of(context).push(dialogRoute(() => <TextEditor initial={initial} save={save} title={title} />, { barrierDismissible: false })),
    'UserWidgets',
    'modifyText',
  );
}

function TextEditor({ initial, save, title }: { initial: string; save: (text: string) => unknown; title: string }) {
  const navigator = useNavigatorOrNull();
  const [text, setText] = useState(initial);
  // Tells whether the editor is still shown once `save` has finished. "取消" stays usable during a
  // slow save; a second pop after it would close the page underneath.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef: under React's StrictMode a development build runs the
    // effect, its cleanup and the effect again, which would otherwise leave the flag false and the
    // editor open after saving.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const confirm = async () => {
    try {
      // Awaiting inside the try handles both kinds of `save`: a synchronous throw and a rejected
      // promise end in the same catch. The editor closes after a failure too, so any message to
      // the user has to come from `save`.
      await save(text);
    } catch (e) {
      Log.u('保存失败', 'UserWidgets', 'modifyText', e);
    }
    if (mounted.current) navigator?.pop();
  };
  return (
    <DialogCard title={title}>
      <input className={styles.field} value={text} onChange={(e) => setText(e.target.value)} aria-label={title} />
      <div className={styles.actions}>
        <button type="button" className={styles.button} onClick={() => navigator?.pop()}>
          取消
        </button>
        <button
          type="button"
          className={styles.button}
          onClick={() => detach(confirm(), 'UserWidgets', 'modifyText')}
        >
          确定
        </button>
      </div>
    </DialogCard>
  );
}

/** A birthday as the profile stores it: year, month and day without leading zeros (2005-1-9). */
export function birthdayText(date: Date): string {
  // Uses the local calendar fields, which match the local midnights of the picker; months count
  // from 0, hence the + 1. new Date(2005, 0, 9) gives 2005-1-9.
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** The birthday picker, from 1950-01-01 to today, opening on 2000-01-01 whatever is stored. */
export async function modifyBirthday(context: Context, picked: (text: string) => void): Promise<void> {
  const date = await NavigatorState.of(context).push<Date>(sheetRoute(() => <BirthdaySheet />));
  // "取消" pops without a value, so the type check is what separates a confirmed date from a
  // dismissal. `picked` runs after the sheet has been popped.
  if (date instanceof Date) picked(birthdayText(date));
}

function BirthdaySheet() {
  const navigator = useNavigatorOrNull();
  // Confirming without turning the wheels returns this start value, which reaches the caller as
  // 2000-1-1.
  const [value, setValue] = useState(() => new Date(2000, 0, 1));
  return (
    <div className={styles.sheet} data-birthday-sheet="">
      <div className={styles.sheetBar}>
        <button type="button" className={styles.button} onClick={() => navigator?.pop()}>
          取消
        </button>
        <span className={styles.sheetTitle}>选择出生日期</span>
        <button type="button" className={styles.button} onClick={() => navigator?.pop(value)}>
          确认
        </button>
      </div>
      <DatePickerView min={new Date(1950, 0, 1)} max={new Date()} value={value} onChange={setValue} />
    </div>
  );
}

/** "设置性别": "男" gives 1, "女" 2; a tap outside gives nothing. */
export function modifySex(context: Context, picked: (sex: number) => void): void {
  // Returns at once; `picked` runs later, inside the chained promise, so an error it throws goes
  // to `detach` and not to the caller.
  detach(
    NavigatorState.of(context)
      .push<number>(dialogRoute(() => <SexChooser />))
      .then((sex) => {
        // A dismissed chooser resolves without a number and is dropped here.
        if (sex === 1 || sex === 2) picked(sex);
      }),
    'UserWidgets',
    'modifySex',
  );
}

/**
 * Each option pops with its number straight away; there is no confirming step.
 */
function SexChooser() {
  const navigator = useNavigatorOrNull();
  return (
    <DialogCard title="设置性别" gray={false}>
      <button type="button" className={styles.option} onClick={() => navigator?.pop(1)}>
        男
      </button>
      <button type="button" className={styles.option} onClick={() => navigator?.pop(2)}>
        女
      </button>
    </DialogCard>
  );
}

/**
 * Shared by two failures: the upload itself and the profile update after it.
 */
const AVATAR_FAILED = '头像上传失败，请重试';

/** The avatar flow on the app's navigator; nothing before it exists. */
export async function checkAssets(uploaded: (url: string) => void): Promise<void> {
  if (!GlobalConstants.navigatorKey.currentState) return;
  await loadAssets(GlobalConstants.navigatorKey, uploaded);
}

/**
 * Album or camera, one picture, the upload to the configured storage, the
 * profile update. `uploaded` runs only when the update gave the user back.
 */
export async function loadAssets(context: Context, uploaded: (url: string) => void): Promise<void> {
  const source = await NavigatorState.of(context).push<MediaSource>(sheetRoute(() => <SourceSheet />));
  // A dismissed sheet gives neither value and ends the flow without a toast, unlike an empty pick
  // below.
  if (source !== 'gallery' && source !== 'camera') return;
  const path = await mediaPicker().pick('image', source);
  if (!path) {
    ToastUtil.showToast('图片为空');
    return;
  }
  ToastUtil.showToast('正在上传头像...');
  // Turns the uploader's callbacks into one awaited value: the address on success, null on
  // failure. The catch is needed as well, since a rejection that calls neither callback would
  // leave this await pending forever. If several of them fire, the first one counts.
  const url = await new Promise<string | null>((resolve) => {
    UploadPlatType.uploadOne(path, 'photo', resolve, () => resolve(null)).catch((e: unknown) => {
      Log.u('头像上传失败', 'UserWidgets', 'loadAssets', e);
      resolve(null);
    });
  });
  if (url === null) {
    ToastUtil.showToast(AVATAR_FAILED);
    return;
  }
  if (GlobalConstants.uploadPlatType === 'minio' || GlobalConstants.uploadPlatType === 'cos' || GlobalConstants.uploadPlatType === 'obs') {
    // The query part is cut off for the log: 'a/b.jpg?x=1' is logged as 'a/b.jpg'. The profile
    // update still gets the full address.
    Log.u('头像上传成功 ' + url.split('?')[0], 'UserWidgets', 'loadAssets');
  }
  const user = await UserRepository.update({ avatar: url });
  // The picture is already stored by now, but without a user in the answer the flow counts as
  // failed and `uploaded` is not called.
  if (!user) {
    ToastUtil.showToast(AVATAR_FAILED);
    return;
  }
  uploaded(url);
}

const CAMERA_DENIED = '访问相机权限被拒绝并不再提示，如果需要使用该功能，需用户手机进行设置';

function SourceSheet() {
  const navigator = useNavigatorOrNull();
  // Pops the sheet with 'camera' once the permission is granted, which lets `loadAssets` go on to
  // the picker. On every other outcome the sheet stays open, so the album can still be chosen.
  const camera = async () => {
    if ((await permissions().status('camera')) === 'granted') {
      navigator?.pop('camera');
      return;
    }
    // Asked before the system's own request. "取消" gives false and a dismissal without a value is
    // falsy as well, so neither reaches the request.
    const asked = await ToastUtil.dialogShow<boolean>(GlobalConstants.navigatorKey, <CameraRationale />);
    if (!asked) return;
    const status = await permissions().request('camera');
    // The rationale has closed by now, so this pop ends the sheet. A plain denial shows nothing; a
    // permanent one leads to the settings dialog, because asking again would not help.
    if (status === 'granted') navigator?.pop('camera');
    else if (status === 'permanentlyDenied') showPermissionDialogTip(CAMERA_DENIED);
  };
  return (
    <div className={styles.sourceSheet} data-avatar-sheet="">
      <button type="button" className={styles.source} onClick={() => navigator?.pop('gallery')}>
        相册
      </button>
      <div className={styles.sourceDivider} />
      <button type="button" className={styles.source} onClick={() => detach(camera(), 'UserWidgets', 'camera')}>
        拍照
      </button>
    </div>
  );
}

/**
 * Its true or false is what the `dialogShow` call in `SourceSheet` resolves to.
 */
function CameraRationale() {
  const navigator = useNavigatorOrNull();
  return (
    <DialogCard title="提示">
      <p className={styles.text}>更换头像功能需要使用您的摄像头权限。</p>
      <div className={styles.actions}>
        <button type="button" className={styles.button} onClick={() => navigator?.pop(false)}>
          取消
        </button>
        <button type="button" className={styles.button} onClick={() => navigator?.pop(true)}>
          确定
        </button>
      </div>
    </DialogCard>
  );
}
