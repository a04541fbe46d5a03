/*
 * Renders a controlled consent row: the checked state belongs to the parent, and a click on the
 * box only reports the wanted value through `onChange`. The link texts sit outside the `label`, so
 * a click on one opens its page, with the url from the app configuration, and leaves the box as it
 * was.
 */
import { GlobalConstants } from '../base/global_constants';
import { VuredoAppConfig } from '../base/vuredo_app_config';
import { WidgetTypeTools } from '../vuredo_view/utils/widget_type_tools';
import { detach } from '../vuredo_view/utils/detach';
import styles from './agreement_row.module.css';

/** The open type of the web container. */
const WEB_OPEN_TYPE = 60;

function openAgreement(url: string, title: string): void {
  // A page whose url is empty in the configuration makes its link do nothing, rather than open a
  // web container with no address.
  if (url === '') return;
  detach(WidgetTypeTools.navPage(GlobalConstants.navigatorKey, WEB_OPEN_TYPE, url, { title }), 'AgreementRow', 'open');
}

export interface AgreementRowProps {
  agreed: boolean;
  onChange: (agreed: boolean) => void;
  /** The e-mail pages put a blank before "请阅读并同意". */
  leadingBlank?: boolean;
}

/** The check box with "请阅读并同意" and the links to the three agreement pages. */
export function AgreementRow({ agreed, onChange, leadingBlank = false }: AgreementRowProps) {
  const config = VuredoAppConfig._getInstance();
  const link = (text: string, url: string, title: string) => (
    <span className={styles.link} role="link" onClick={() => openAgreement(url, title)}>
      {text}
    </span>
  );
  return (
    <div className={styles.row} data-agreement="">
      <label className={styles.label}>
        <input type="checkbox" className={styles.box} checked={agreed} onChange={(e) => onChange(e.target.checked)} aria-label="同意协议" />
        <span>{leadingBlank ? ' 请阅读并同意' : '请阅读并同意'}</span>
      </label>
      {link('《用户使用协议》', config.userProtocolUrl, '用户使用协议')}
      <span className={styles.link}>、</span>
      {link('《网络服务使用协议》', config.networkProtocolUrl, '网络服务使用协议')}
      <span> 和 </span>
      {link('《隐私政策》', config.privacyPolicyUrl, '隐私政策')}
    </div>
  );
}
