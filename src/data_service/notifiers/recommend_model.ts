import { ChangeNotifier } from '../../platform/change_notifier';

/**
 * The like, collection and comment state of the content item that is open,
 * shared by the content page's bottom bar and the views inside the page.
 * Every operation but `clearNumToZero` notifies once, after the change; a
 * direct write of a field notifies nobody. Counts have no bounds.
 */
export class RecommendModel extends ChangeNotifier {
  commentNum = 0;
  likeNum = 0;
  collectionNum = 0;
  isLike = false;
  isCollection = false;

  like(): void {
    this.likeNum += 1;
    this.isLike = true;
    this.notifyListeners();
  }

  unLike(): void {
    this.likeNum -= 1;
    this.isLike = false;
    this.notifyListeners();
  }

  collection(): void {
    this.collectionNum += 1;
    this.isCollection = true;
    this.notifyListeners();
  }

  unCollection(): void {
    this.collectionNum -= 1;
    this.isCollection = false;
    this.notifyListeners();
  }

  comment(): void {
    this.commentNum += 1;
    this.notifyListeners();
  }

  setIsLike(value: boolean): void {
    this.isLike = value;
    this.notifyListeners();
  }

  setLikeNum(value: number): void {
    this.likeNum = value;
    this.notifyListeners();
  }

  setIsCollection(value: boolean): void {
    this.isCollection = value;
    this.notifyListeners();
  }

  setCollectionNum(value: number): void {
    this.collectionNum = value;
    this.notifyListeners();
  }

  setCommentNum(value: number): void {
    this.commentNum = value;
    this.notifyListeners();
  }

  /** Back to zero and false for the next page; listeners learn of it at the next notifying call. */
  clearNumToZero(): void {
    this.commentNum = 0;
    this.likeNum = 0;
    this.collectionNum = 0;
    this.isLike = false;
    this.isCollection = false;
  }
}
