import { useState } from 'react';
import { PlatformUtils } from '../../base/utils/platform_utils';
import { ToastUtil } from '../../base/utils/toast_util';
import { VuredoAppConfig } from '../../base/vuredo_app_config';
import { useNavigatorOrNull } from '../../platform/navigator';
import { WidgetTypeTools } from '../utils/widget_type_tools';
import styles from './vuredo_privacy_view.module.css';

/** The open type of an in-app web page. */
const WEB_PAGE_OPEN_TYPE = 60;
export const NO_POLICY_URL = '没有协议地址';

export interface VuredoPrivacyViewProps {
  /** true when the user agreed. */
  callback: (agreed: boolean) => void;
}

/** The summary of the personal-information protection policy: four paragraphs, each ended by CR LF. */
export const NORMAL_CONTENT = [
  '1.为帮助您使用我们提供的服务，我们可能会申请系统设备权限收集设备识别码，以及其他设备信息如手机序列号、Android ID用于识别设备，进行信息推送、日志收集。',
  '2.我们可能会申请摄像头、相册、麦克风权限用于图片音视频上传，申请相机权限用于二维码扫描。',
  '3.上述权限，您有权拒绝或撤回授权。但部分功能可能会受影响。',
  '4.您需要同意个人信息保护政策概要才能继续使用App,如"拒绝"，我们将无法为您提供服务。',
]
  .map((p) => `${p}\r\n`)
  .join('');

/**
 * The consent card: the policy summary, links to the network service
 * agreement and the privacy policy, and the two answers. It stores nothing;
 * the answer goes to `callback`.
 */
export function VuredoPrivacyView({ callback }: VuredoPrivacyViewProps) {
  // Fixed for the life of the dialog.
  const [width] = useState(() => 0.7 * PlatformUtils.deviceWidth);
  const navigator = useNavigatorOrNull();

  const openPolicy = (label: string) => {
    const title = label.replace(/[《》]/g, '');
    const config = VuredoAppConfig._getInstance();
    const url = title.includes('隐私') ? config.privacyPolicyUrl : config.networkProtocolUrl;
    if (url === '') {
      ToastUtil.showToast(NO_POLICY_URL);
      return;
    }
    // The dialog stays open under the page.
    void WidgetTypeTools.navPage(navigator, WEB_PAGE_OPEN_TYPE, url, { title });
  };

  const blueText = (label: string) => (
    <span className={styles.link} role="link" tabIndex={0} onClick={() => openPolicy(label)}>
      {label}
    </span>
  );

  const button = (label: string, className: string) => (
    <button type="button" className={`${styles.button} ${className}`} onClick={() => answer(label)}>
      {label}
    </button>
  );

  const answer = (label: string) => {
    callback(label.includes('同意'));
  };

  return (
    <div className={styles.scroll} data-privacy-dialog="">
      <div className={styles.card} style={{ width }}>
        <h2 className={styles.title}>个人信息保护政策概要</h2>
        <p className={styles.body}>
          <span className={styles.normal}>{NORMAL_CONTENT}</span>
          <span className={styles.normal}>查看完整版</span>
          {blueText('《网络服务使用协议》')}
          <span className={styles.normal}>及</span>
          {blueText('《隐私政策》')}
        </p>
        <div className={styles.buttons}>
          {button('拒绝', styles.refuse)}
          {button('同意', styles.agree)}
        </div>
      </div>
    </div>
  );
}
