import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { Log } from '../../base/utils/log';
import { RecommendItem } from '../../data_service/data/recommend/recommend_item';
import { useController } from '../../platform/controllers';
import { useNavigatorOrNull, useRoute } from '../../platform/navigator';
import { CloseIcon } from './close_icon';
import { VuredoPhotosController } from './controllers/vuredo_photos_controller';
import { PhotoPager } from './photo_pager';
import styles from './vuredo_photos.module.css';

export interface VuredoPhotosProps {
  itemId: number;
  openType: number;
  /** The tapped entry, when the gallery was opened from one. */
  data?: unknown;
}

/** The item type to ask for: the tapped entry's, else 1 (a news item). */
export function photosItemType(data: unknown): number {
  return data instanceof RecommendItem ? data.itemType : 1;
}

/** The photos of one photo news item, full screen, one a page, with the counter and the close button. */
export function VuredoPhotos({ itemId, openType, data }: VuredoPhotosProps) {
  const itemType = photosItemType(data);
  const controller = useController(VuredoPhotosController, String(itemId), () => new VuredoPhotosController(itemId, itemType, openType));
  return <PhotosBody controller={controller} />;
}

const PhotosBody = observer(function PhotosBody({ controller }: { controller: VuredoPhotosController }) {
  const navigator = useNavigatorOrNull();
  const route = useRoute();
  const photos = controller.photos;
  const urls = useMemo(() => photos.map((p) => p.src ?? ''), [photos]);
  const close = () => {
    if (!navigator || !route || navigator.currentRoute !== route) return;
    navigator.maybePop().catch((e: unknown) => Log.u('关闭图集失败', 'VuredoPhotos', 'close', e));
  };
  return (
    <div className={styles.page} data-photos={controller.itemId}>
      <PhotoPager urls={urls} onIndexChange={(i) => controller.setCurrentIndex(i)} />
      <div className={styles.counter} data-photo-counter="">
        {controller.counter}
      </div>
      <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
        <CloseIcon size={30} />
      </button>
    </div>
  );
});
