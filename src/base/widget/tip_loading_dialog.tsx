/*
 * Supplies only the dialog's body; the inherited `render` puts it in the white box sized by
 * `height` and `width`.
 */
import type { ReactNode } from 'react';
import { BaseDialog, type BaseDialogProps } from './base_dialog';
import styles from './tip_loading_dialog.module.css';

export interface TipLoadingDialogProps extends BaseDialogProps {
  tip: string;
}

/** The modal loading dialog: a grey spinner and the tip under it. */
export class TipLoadingDialog extends BaseDialog<TipLoadingDialogProps> {
  /**
   * Not applied here: `showLoading` passes it as both height and width.
   */
  static readonly SIZE = 140;

  /**
   * The ring's outline is 2π × 16 ≈ 100.5 units, so a dash of 75 leaves roughly a quarter open.
   */
  getChildWidget(): ReactNode {
    return (
      <div className={styles.body} data-loading-dialog="">
        <svg className={styles.spinner} viewBox="0 0 36 36" aria-hidden="true">
          <circle cx="18" cy="18" r="16" fill="none" stroke="currentColor" strokeWidth="2" strokeDasharray="75 26" strokeLinecap="round" />
        </svg>
        <div className={styles.tip}>{this.props.tip}</div>
      </div>
    );
  }
}
