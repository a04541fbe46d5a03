import { LoadingOverlay } from '../../platform/loading';
import loadingImage from '../assets/images/image_loading.gif';

export class LoadingUtils {
  /**
   * The global loading overlay: the animated loading image alone, on a
   * transparent ground, and the page beneath stays usable. Whoever ends the
   * loading hides it with `LoadingOverlay.dismiss()`.
   */
  static showLoading(): void {
    LoadingOverlay.configure({
      backgroundColor: 'transparent',
      indicatorColor: 'transparent',
      boxShadow: false,
      passThrough: true,
      indicator: <img src={loadingImage} width={100} height={100} alt="" data-loading-image="" />,
    });
    LoadingOverlay.show(null);
  }
}
