/** The user's own behaviour on one item (a like, a collection or a visit) with the counts after it. */
export class BehaviorTypeStatus {
  /** Object id as 24 hexadecimal digits, new on each write. */
  id = '';
  /** Kind of the item; always 1. */
  typeId = 1;
  /** The item's id. */
  typeVal = 0;
  /** Time of the write: seconds since the epoch, in decimal. */
  createTime = '';
  /** 1 collection, 2 like, 4 read. */
  behaveType = 0;
  /** The logged-in user the row belongs to (0 for nobody). */
  uid = 0;
  /** The item's read count after the user's visit. */
  readNum = 0;
  /** The item's like count after the user's like. */
  likeNum = 0;
  /** The item's collection count after the user's collect or uncollect. */
  collectNum = 0;
  /** 1 while the item is liked or collected by the user, 0 after an uncollect. */
  status = 0;

  /** A copy as a plain record, the form the database stores. */
  toRecord(): BehaviorTypeStatusRecord {
    return { ...this };
  }

  static fromRecord(r: BehaviorTypeStatusRecord): BehaviorTypeStatus {
    return Object.assign(new BehaviorTypeStatus(), r);
  }

  copy(): BehaviorTypeStatus {
    return BehaviorTypeStatus.fromRecord(this.toRecord());
  }
}

export interface BehaviorTypeStatusRecord {
  id: string;
  typeId: number;
  typeVal: number;
  createTime: string;
  behaveType: number;
  uid: number;
  readNum: number;
  likeNum: number;
  collectNum: number;
  status: number;
}
