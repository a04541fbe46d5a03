// The photo gallery of one photo news item ("/page/41"): the item is asked for
// by id and its photos become the gallery's pages.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { RecommendRepository } from '../../../data_service/api/recommend_repository';
import type { Photo } from '../../../data_service/data/recommend/photo';
import { LogManager } from '../../../data_service/utils/log_manager';
import { Controller } from '../../../platform/controllers';
import { detach } from '../../../vuredo_view/utils/detach';

const TAG = 'VuredoPhotosController';

/** The gallery's counter: the page shown counted from 1, "/", the number of photos (so "1/0" without any). */
export function photoCounter(currentIndex: number, count: number): string {
  return `${currentIndex + 1}/${count}`;
}

export class VuredoPhotosController extends Controller {
  photos: Photo[] = [];
  /** The photo on screen. */
  currentIndex = 0;

  constructor(
    readonly itemId: number,
    readonly itemType: number,
    readonly openType: number,
  ) {
    super();
    makeObservable<this>(this, { photos: observableRef, currentIndex: observable });
  }

  override onReady(): void {
    detach(this.loadData(), TAG, 'loadData');
  }

  /** The item's photos; an item without any, or a failed request, leaves the gallery empty. */
  async loadData(): Promise<void> {
    try {
      const item = await RecommendRepository.fetchPageItem(this.itemId, this.itemType, this.openType);
      if (this.isClosed) return;
      const photos = item?.photos ?? [];
      if (photos.length > 0) {
        runInAction(() => {
          this.photos = [...photos];
          if (this.currentIndex >= photos.length) this.currentIndex = 0;
        });
      }
    } catch (e) {
      LogManager.logError(TAG, e, 'loadData');
    }
  }

  get counter(): string {
    return photoCounter(this.currentIndex, this.photos.length);
  }

  setCurrentIndex(index: number): void {
    runInAction(() => {
      this.currentIndex = index;
    });
  }
}
