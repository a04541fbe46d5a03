import noticeIcon from '../assets/images/icon_notify.png';
import styles from './dialog_tip.module.css';

/** A message on a white card under the notice icon, centred and lifted a little. */
export function DialogTip({ text }: { text: string }) {
  return (
    <div className={styles.area} role="alertdialog" aria-label={text} data-dialog-tip="">
      <div className={styles.card}>
        {/* The icon covers the card's top: the text keeps clear of it. */}
        <div className={styles.gap} />
        <p className={styles.text}>{text}</p>
        <div className={styles.gap} />
      </div>
      <img className={styles.icon} src={noticeIcon} alt="" />
    </div>
  );
}
