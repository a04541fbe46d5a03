import { useEffect, useRef, useState } from 'react';
import { BackIcon } from '../../base/components/icons';
import { Log } from '../../base/utils/log';
import { RouteArgs } from '../../base/utils/router/route_args';
import { Router } from '../../base/utils/router/router';
import { ToastUtil } from '../../base/utils/toast_util';
import { LogManager } from '../../data_service/utils/log_manager';
import { Controller, useController } from '../../platform/controllers';
import { useNavigatorOrNull, useRoute, type NavigatorState } from '../../platform/navigator';
import { CameraQrScanner, type Barcode, type QrScanController } from '../../platform/qr_scanner';
import styles from './vuredo_scan_qr_code_page.module.css';

const TAG = 'VuredoScanQRCodePage';
export const SCAN_CONTROLLER_TAG = 'VuredoScanQRCodeController';
export const SCAN_ERROR_TEXT = '扫码错误';
const WEB_PAGE_PATH = '/page/60';

/** The scan page's controller: nothing of its own but its registration. */
export class VuredoScanQRCodeController extends Controller {
  override onInit(): void {
    Log.u('初始化结束', 'VuredoScanQRCodeController', 'onInit');
  }
}

export interface ScanActions {
  /** Return mode: close the page with the text. */
  close(text: string): void;
  /** Open mode: replace the page by the web container for the address. */
  openWeb(url: string): void;
}

/**
 * What the page does with the camera's codes: the first text closes the page
 * with it (return mode) or the first web address opens it (open mode; other
 * texts are dropped). The camera reports a code for every frame that shows
 * it, so later codes only grow the list and act no more.
 */
export class ScanResults {
  codeResults: string[] = [];
  lastBarcode: Barcode | null = null;

  constructor(
    readonly isReturnResult: boolean,
    private readonly actions: ScanActions,
  ) {}

  onCode(barcode: Barcode): void {
    this.lastBarcode = barcode;
    const text = barcode.code;
    if (text === null) return;
    Log.u(`扫码结果：${text}`, TAG, '_onQRViewCreated');
    this.codeResults.push(text);
    if (this.isReturnResult) {
      if (this.codeResults.length === 1) this.actions.close(text);
      return;
    }
    if (!text.startsWith('http://') && !text.startsWith('https://')) {
      this.codeResults = [];
      return;
    }
    if (this.codeResults.length === 1) this.actions.openWeb(text);
  }
}

type ScannerFactory = (video: HTMLVideoElement) => QrScanController;
let scannerFactory: ScannerFactory = (video) => new CameraQrScanner(video);

/** Test-only: the camera the page opens. */
export function setScannerFactoryForTest(factory: ScannerFactory | null): void {
  scannerFactory = factory ?? ((video) => new CameraQrScanner(video));
}

function replaceByWeb(navigator: NavigatorState, url: string): void {
  const route = Router.getRoutes({ name: WEB_PAGE_PATH, arguments: new RouteArgs({ openValue: url, isPushed: true }) });
  navigator.pushReplacement(route).catch((e: unknown) => Log.u('打开网页失败', TAG, '_onQRViewCreated', e));
}

export interface VuredoScanQRCodePageProps {
  /** True hands the first text back to the opener; false opens the first web address. */
  isReturnResult: boolean;
  isPushed: boolean;
}

/** "扫一扫": the back camera behind the scanner frame. */
export function VuredoScanQRCodePage({ isReturnResult }: VuredoScanQRCodePageProps) {
  useController(VuredoScanQRCodeController, SCAN_CONTROLLER_TAG, () => new VuredoScanQRCodeController());
  const navigator = useNavigatorOrNull();
  const route = useRoute();
  const video = useRef<HTMLVideoElement>(null);
  const [cameraFailed, setCameraFailed] = useState(false);

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    const qrController = scannerFactory(element);
    let done = false;
    const results = new ScanResults(isReturnResult, {
      close: (text) => {
        if (done) return;
        done = true;
        if (navigator && route && navigator.currentRoute === route) navigator.pop(text);
      },
      openWeb: (url) => {
        if (done || !navigator) return;
        done = true;
        replaceByWeb(navigator, url);
      },
    });
    const remove = qrController.listen({
      onCode: (barcode) => results.onCode(barcode),
      onError: (e) => {
        setCameraFailed(true);
        qrController
          .resumeCamera()
          .then(() => setCameraFailed(!qrController.isOpen))
          .catch(() => undefined);
        ToastUtil.showToast(SCAN_ERROR_TEXT);
        Log.u(SCAN_ERROR_TEXT, TAG, '_onQRViewCreated', e);
        if (LogManager.instance) LogManager.logError(TAG, e, '_onQRViewCreated', SCAN_ERROR_TEXT);
      },
    });
    qrController.resumeCamera().catch((e: unknown) => Log.u('打开相机失败', TAG, '_onQRViewCreated', e));
    return () => {
      remove();
      qrController.dispose();
    };
  }, [isReturnResult, navigator, route]);

  return (
    <div className={styles.page} data-scan-page={isReturnResult ? 'return' : 'open'}>
      <video ref={video} className={styles.camera} muted playsInline autoPlay data-scan-camera="" />
      <div className={styles.cutout} data-scan-frame="">
        <span className={`${styles.corner} ${styles.topLeft}`} />
        <span className={`${styles.corner} ${styles.topRight}`} />
        <span className={`${styles.corner} ${styles.bottomLeft}`} />
        <span className={`${styles.corner} ${styles.bottomRight}`} />
      </div>
      {cameraFailed && <div className={styles.note}>无法打开相机，请检查相机权限</div>}
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => void navigator?.maybePop()}>
          <BackIcon size={22} />
        </button>
        <h1 className={styles.title}>扫一扫</h1>
      </header>
    </div>
  );
}
