// "爆料": a news tip-off with the sender's name and phone and up to nine
// pictures. The pictures go to the configured object storage first, as one
// batch; the tip-off carries their attachment ids. Success is shown only once
// the server took the tip-off; anything else keeps the form as it was.
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { CheckUtils } from '../base/utils/check_utils';
import { ToastUtil } from '../base/utils/toast_util';
import { SimpleTopBar } from '../base/components/simple_top_bar';
import { UserRepository } from '../data_service/api/user_repository';
import { RequestError } from '../data_service/http/exceptions';
import { toastRequestFailure } from '../data_service/http/failure_toast';
import type { UploadResult } from '../data_service/utils/upload_common';
import { UploadPlatType } from '../data_service/utils/upload_plat_utils';
import { LogManager } from '../data_service/utils/log_manager';
import { LocalFiles } from '../platform/local_files';
import { NavigatorState, sheetRoute, useNavigatorOrNull, useRoute } from '../platform/navigator';
import { permissions, type PermissionKind } from '../platform/permissions';
import { mediaPicker, type MediaSource } from '../platform/picker';
import { detach } from '../vuredo_view/utils/detach';
import { LoadingDialogHandle } from './loading_dialog';
import { closePage, hideKeyboard } from './page_close';
import styles from './feed_back_form.module.css';

const TAG = 'FeedBackForm';
export const MAX_PICTURES = 9;
export const PHONE_MAX_LENGTH = 11;
export const UPLOAD_FAILED_TOAST = '图片上传失败，请重试';
export const TIP_OFF_FAILED_TOAST = '爆料提交失败，请重试';

export interface TipOffFields {
  title: string;
  content: string;
  name: string;
  phone: string;
}

/** The first check the texts fail, as its toast, or null. Texts are taken as typed: blanks count as content. */
export function tipOffProblem(f: TipOffFields): string | null {
  if (f.title === '') return '请填写标题';
  if (f.content === '') return '请填写内容';
  if (f.name === '') return '请填写姓名';
  if (f.phone === '') return '请填写电话';
  if (!CheckUtils.checkMobile(f.phone)) return '请填写正确的手机号码';
  return null;
}

/** What the phone field keeps of a typed text: its digits, at most eleven. */
export function phoneDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, PHONE_MAX_LENGTH);
}

/** Whether the grid shows the add cell after the pictures. */
export function showsAddCell(pictureCount: number): boolean {
  return pictureCount < MAX_PICTURES;
}

/**
 * The picture id of one upload result: its "attachment_id" read as an
 * integer, 0 when that is not a number; null when the entry has none (its
 * picture did not arrive).
 */
export function attachmentIdOf(result: UploadResult | null | undefined): number | null {
  if (result === null || result === undefined) return null;
  const raw = result.attachment_id;
  if (raw === null || raw === undefined) return null;
  if (typeof raw === 'number') return Number.isSafeInteger(raw) ? raw : 0;
  const text = String(raw);
  return /^[+-]?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : 0;
}

/** The picture ids of a batch in picking order, or null when the batch did not deliver every picture. */
export function pictureIdsOf(results: readonly (UploadResult | null)[] | null | undefined, count: number): number[] | null {
  if (!results || results.length !== count) return null;
  const ids: number[] = [];
  for (const r of results) {
    const id = attachmentIdOf(r);
    if (id === null) return null;
    ids.push(id);
  }
  return ids;
}

/** Whether the permission is granted, asking for it when it is not yet. */
async function granted(kind: PermissionKind): Promise<boolean> {
  const service = permissions();
  if ((await service.status(kind)) === 'granted') return true;
  return (await service.request(kind)) === 'granted';
}

function PictureSheet({ onPick }: { onPick: (source: MediaSource) => void }) {
  const navigator = useNavigatorOrNull();
  const choose = async (kind: PermissionKind, source: MediaSource) => {
    // A refused permission keeps the sheet open, without a message.
    if (!(await granted(kind))) return;
    onPick(source);
    navigator?.pop();
  };
  return (
    <div className={styles.sheet} data-picture-sheet="">
      <button type="button" className={styles.sheetEntry} onClick={() => detach(choose('storage', 'gallery'), TAG, '_requestStorePermission')}>
        相册
      </button>
      <div className={styles.sheetDivider} />
      <button type="button" className={styles.sheetEntry} onClick={() => detach(choose('camera', 'camera'), TAG, '_requestCameraPermission')}>
        拍照
      </button>
      <div className={styles.sheetDivider} />
      {/* Cancelling needs no permission: it only closes the sheet. */}
      <button type="button" className={styles.sheetEntry} onClick={() => navigator?.pop()}>
        取消
      </button>
    </div>
  );
}

function PictureCell({ path, onRemove }: { path: string; onRemove: () => void }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    LocalFiles.resolve(path).then(
      (blob) => {
        if (!live) return;
        made = URL.createObjectURL(blob);
        setUrl(made);
      },
      (e: unknown) => console.error('图片读取失败', e),
    );
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return (
    <button type="button" className={styles.cell} onClick={onRemove} aria-label="移除图片" data-picture-cell="">
      {url && <img className={styles.picture} src={url} alt="" />}
    </button>
  );
}

function Label({ text }: { text: string }) {
  return (
    <div className={styles.label}>
      {text}
      <span className={styles.required}>*</span>
    </div>
  );
}

export function FeedBackForm() {
  const navigator = useNavigatorOrNull();
  const route = useRoute();
  const [fields, setFields] = useState<TipOffFields>({ title: '', content: '', name: '', phone: '' });
  const [pictures, setPictures] = useState<string[]>([]);
  const fieldsRef = useRef(fields);
  const picturesRef = useRef(pictures);
  fieldsRef.current = fields;
  picturesRef.current = pictures;
  const live = useRef(true);
  // One submission at a time: a second tap while the first runs would file a second tip-off.
  const busy = useRef(false);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      hideKeyboard();
    };
  }, []);

  const set = (key: keyof TipOffFields) => (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const value = key === 'phone' ? phoneDigits(e.target.value) : e.target.value;
    setFields((f) => ({ ...f, [key]: value }));
  };

  const pick = async (source: MediaSource) => {
    try {
      const path = await mediaPicker().pick('image', source);
      if (path === null || !live.current) return;
      setPictures((list) => (list.length < MAX_PICTURES ? [...list, path] : list));
    } catch (e) {
      LogManager.logError(TAG, e, source === 'camera' ? '_takePhoto' : '_pickImages', source === 'camera' ? '拍照' : undefined);
    }
  };

  const choiceType = () => {
    if (!navigator) return;
    detach(navigator.push(sheetRoute(() => <PictureSheet onPick={(s) => detach(pick(s), TAG, 'pick')} />)), TAG, '_choiceType');
  };

  const submitFeedback = async (f: TipOffFields, imagesIds?: number[]) => {
    if (!navigator) return;
    const loading = LoadingDialogHandle.show(NavigatorState.of(navigator));
    let result: unknown;
    try {
      result = await UserRepository.feedBack(f.title, f.content, f.name, f.phone, imagesIds);
    } catch (e) {
      loading.close();
      if (e instanceof RequestError) toastRequestFailure(e, TIP_OFF_FAILED_TOAST);
      else {
        ToastUtil.showToast(TIP_OFF_FAILED_TOAST);
        LogManager.logError(TAG, e, 'submitFeedback', '爆料提交出错');
      }
      return false;
    }
    ToastUtil.showToast('爆料提交成功');
    loading.close();
    closePage(navigator, route, result);
    return true;
  };

  const submit = async () => {
    if (busy.current) return;
    // The texts as they were at the tap go out, whatever is typed meanwhile.
    const f = { ...fieldsRef.current };
    const problem = tipOffProblem(f);
    if (problem !== null) {
      ToastUtil.showToast(problem);
      return;
    }
    busy.current = true;
    try {
      const paths = [...picturesRef.current];
      if (paths.length === 0) {
        await submitFeedback(f);
        return;
      }
      const ids = pictureIdsOf(await UploadPlatType.uploadMany(paths), paths.length);
      if (ids === null) {
        ToastUtil.showToast(UPLOAD_FAILED_TOAST);
        return;
      }
      await submitFeedback(f, ids);
    } finally {
      busy.current = false;
    }
  };

  const remove = (index: number) => setPictures((list) => list.filter((_, i) => i !== index));

  return (
    <div className={styles.page} data-tip-off-form="">
      <SimpleTopBar title="爆料" />
      <div className={styles.body}>
        <Label text="标题" />
        <input className={styles.field} value={fields.title} onChange={set('title')} aria-label="标题" />
        <Label text="内容" />
        <textarea className={`${styles.field} ${styles.multi}`} rows={8} value={fields.content} onChange={set('content')} aria-label="内容" />
        <Label text="姓名" />
        <input className={styles.field} value={fields.name} onChange={set('name')} aria-label="姓名" />
        <Label text="电话" />
        <input
          className={styles.field}
          type="tel"
          inputMode="numeric"
          value={fields.phone}
          onChange={set('phone')}
          aria-label="电话"
        />
        <div className={styles.counter}>
          {fields.phone.length}/{PHONE_MAX_LENGTH}
        </div>
        <div className={styles.label}>上传图片</div>
        <div className={styles.grid} data-picture-grid="">
          {pictures.map((path, i) => (
            <PictureCell key={path} path={path} onRemove={() => remove(i)} />
          ))}
          {showsAddCell(pictures.length) && (
            <button type="button" className={`${styles.cell} ${styles.add}`} onClick={choiceType} data-add-picture="">
              <span className={styles.plus}>+</span>
              <span className={styles.addText}>选择图片</span>
            </button>
          )}
        </div>
        <button type="button" className={styles.submit} onClick={() => detach(submit(), TAG, 'submit')}>
          提交{' '}
        </button>
      </div>
    </div>
  );
}
