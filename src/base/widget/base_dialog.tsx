import { Component, type ReactNode } from 'react';
import styles from './base_dialog.module.css';

export interface BaseDialogProps {
  /** The white box's height and width in CSS px. */
  height: number;
  width: number;
}

/**
 * The frame of the app's dialogs: a white box with rounded corners, centred
 * on the screen. A subclass supplies the body through `getChildWidget`.
 */
export abstract class BaseDialog<P extends BaseDialogProps = BaseDialogProps, S = unknown> extends Component<P, S> {
  abstract getChildWidget(): ReactNode;

  render(): ReactNode {
    const { height, width } = this.props;
    return (
      <div className={styles.frame}>
        <div className={styles.box} style={{ height, width }} role="dialog" aria-modal="true">
          {this.getChildWidget()}
        </div>
      </div>
    );
  }
}
