// Browser-test handle for media uploads (e2e build only): a small page with a
// picture picker that uploads through the configured storage service, the
// way the avatar page does, and shows the address that comes back.
import { useState, type ChangeEvent } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { GlobalConstants } from '../base/global_constants';
import { LocalFiles } from '../platform/local_files';
import { ObsManager } from '../data_service/utils/obs_utils';
import { UploadPlatType } from '../data_service/utils/upload_plat_utils';

/**
 * The platform type decides whether warmObs matters: it is read only when the normalised type is
 * 'obs'.
 */
interface MountOptions {
  /** The configuration's upload_plat_type, normalised as the splash does. */
  platType: string;
  /** Load the OBS grant at once, as the user-information page does (default true). */
  warmObs?: boolean;
}

/**
 * The page now on screen, or null. There is one at a time, because mount first takes down the
 * previous one.
 */
let mounted: { root: Root; element: HTMLElement } | null = null;

function UploadPage() {
  const [status, setStatus] = useState('请选择图片');
  const [busy, setBusy] = useState(false);
  const [url, setUrl] = useState('');
  const [urls, setUrls] = useState<(string | null)[]>([]);

  const onPick = (e: ChangeEvent<HTMLInputElement>) => {
    const file = e.target.files?.[0];
    // The input is emptied once the file has been taken from it, since a browser fires no change
    // event when the same picture is picked twice in a row. It comes before the check for a
    // missing file, so a cancelled pick leaves the input empty too.
    e.target.value = '';
    if (!file) return;
    const path = LocalFiles.register(file);
    setBusy(true);
    setStatus('上传中…');
    setUrl('');
    // The outcome arrives through the two callbacks; a rejected promise is caught separately. Each
    // of the three endings clears busy, because otherwise both inputs would stay disabled.
    UploadPlatType.uploadOne(
      path,
      'photo',
      (address) => {
        setUrl(address);
        setStatus('上传成功');
        setBusy(false);
      },
      (message) => {
        setStatus(message);
        setBusy(false);
      },
    ).catch(() => {
      setStatus('上传失败，请重试');
      setBusy(false);
    });
  };

  const onPickMany = (e: ChangeEvent<HTMLInputElement>) => {
    // The paths are collected before the input is cleared, as clearing it drops the selection. An
    // empty selection gives an empty array and starts no upload.
    const paths = Array.from(e.target.files ?? []).map((f) => LocalFiles.register(f));
    e.target.value = '';
    if (paths.length === 0) return;
    setBusy(true);
    setStatus('上传中…');
    UploadPlatType.uploadMany(paths)
      .then((results) => {
        // A null result counts as a failure of the whole batch and becomes one null per picked
        // file, so three pictures give three rows reading 失败. An entry without a string url
        // becomes null by itself and leaves the other rows alone.
        setUrls((results ?? paths.map(() => null)).map((r) => (r && typeof r.url === 'string' ? r.url : null)));
        setStatus(results ? '上传完成' : '上传失败，请重试');
      })
      .catch(() => setStatus('上传失败，请重试'))
      .finally(() => setBusy(false));
  };

  return (
    <div style={{ padding: 16, fontSize: 15 }}>
      <label style={{ display: 'block', marginBottom: 12 }}>
        选择图片
        <input data-testid="upload-input" type="file" accept="image/*" disabled={busy} onChange={onPick} />
      </label>
      <label style={{ display: 'block', marginBottom: 12 }}>
        选择多张图片
        <input data-testid="upload-batch-input" type="file" accept="image/*" multiple disabled={busy} onChange={onPickMany} />
      </label>
      <p data-testid="upload-status" aria-busy={busy}>
        {status}
      </p>
      {url !== '' && (
        <>
          <p data-testid="upload-url" style={{ wordBreak: 'break-all' }}>
            {url}
          </p>
          <img data-testid="upload-image" src={url} alt="已上传的图片" style={{ maxWidth: 120 }} />
        </>
      )}
      <ol data-testid="upload-batch">
        {urls.map((u, i) => (
          <li key={i}>{u ?? '失败'}</li>
        ))}
      </ol>
    </div>
  );
}

/**
 * Does nothing when no page is shown, so mount can call it unconditionally. React's root goes
 * before its element, so that effects clean up while the element is still in the document.
 */
function unmount(): void {
  if (!mounted) return;
  mounted.root.unmount();
  mounted.element.remove();
  mounted = null;
}

export const uploadTestHooks = {
  upload: {
    mount(options: MountOptions): void {
      unmount();
      // This setting is global and is not put back by unmount: the chosen type stays in force
      // until something sets it again.
      GlobalConstants.uploadPlatType = UploadPlatType.normalize(options.platType);
      // Leaving warmObs out loads the grant as well; only an explicit false skips it. The check
      // uses the normalised value, so it has to follow the assignment above.
      if (GlobalConstants.uploadPlatType === 'obs' && options.warmObs !== false) ObsManager._getInstance();
      const element = document.createElement('div');
      element.style.cssText = 'position:fixed;inset:0;z-index:var(--layer-harness);background:#fff;overflow:auto';
      document.body.appendChild(element);
      mounted = { root: createRoot(element), element };
      mounted.root.render(<UploadPage />);
    },
    unmount,
    // Reads the manager's state at the moment of the call, so a test that needs the grant has to
    // poll it.
    obsReady: (): boolean => ObsManager.isReady,
  },
};
