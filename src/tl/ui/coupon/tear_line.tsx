import styles from './coupon.module.css';

const TEAR_DASHES = 45;

/** The tear line between a coupon's value and its periods: a notch at each end and short dashes between. */
export function TearLine() {
  return (
    <div className={styles.tear} aria-hidden="true">
      <span className={`${styles.notch} ${styles.notchLeft}`} />
      <span className={styles.dashes}>
        {Array.from({ length: TEAR_DASHES }, (_, i) => (
          <i key={i} />
        ))}
      </span>
      <span className={`${styles.notch} ${styles.notchRight}`} />
    </div>
  );
}
