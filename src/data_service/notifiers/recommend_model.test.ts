/*
 * Checks the like, collection and comment counters of RecommendModel together with its
 * notifications. A listener stores a copy of the state at each notification, so the tests can
 * compare what listeners were told with what the model holds now. The two differ after a silent
 * reset or a direct field write.
 */
import { describe, expect, it } from 'vitest';
import { RecommendModel } from './recommend_model';

type State = Pick<RecommendModel, 'commentNum' | 'likeNum' | 'collectionNum' | 'isLike' | 'isCollection'>;
/**
 * Copies the five fields into a plain object, so a stored state does not change along with the
 * model.
 */
const state = (m: RecommendModel): State => ({
  commentNum: m.commentNum,
  likeNum: m.likeNum,
  collectionNum: m.collectionNum,
  isLike: m.isLike,
  isCollection: m.isCollection,
});

function watched() {
  const m = new RecommendModel();
  const seen: State[] = [];
  m.addListener(() => seen.push(state(m)));
  return { m, seen };
}

const zero: State = { commentNum: 0, likeNum: 0, collectionNum: 0, isLike: false, isCollection: false };

describe('RecommendModel', () => {
  it.each<[string, (m: RecommendModel) => void, Partial<State>]>([
    ['unLike on 0 goes below zero', (m) => m.unLike(), { likeNum: -1, isLike: false }],
    ['like twice', (m) => (m.like(), m.like()), { likeNum: 2, isLike: true }],
    ['collection then unCollection', (m) => (m.collection(), m.unCollection()), { collectionNum: 0, isCollection: false }],
    ['unCollection on 0', (m) => m.unCollection(), { collectionNum: -1 }],
    ['comment', (m) => m.comment(), { commentNum: 1 }],
    ['setters', (m) => (m.setIsLike(true), m.setLikeNum(7), m.setIsCollection(true), m.setCollectionNum(3), m.setCommentNum(9)), { likeNum: 7, isLike: true, collectionNum: 3, isCollection: true, commentNum: 9 }],
  ])('%s', (_label, act, expected) => {
    const { m, seen } = watched();
    act(m);
    // Fields that a row does not name must still be zero or false, so unwanted side effects fail
    // too.
    expect(state(m)).toEqual({ ...zero, ...expected });
    // one notification per call, after the change
    expect(seen.at(-1)).toEqual(state(m));
  });

  it('notifies once per operation, and a setter notifies even when nothing changes', () => {
    const { m, seen } = watched();
    // These two setters write the values the model already has; they still account for two of the
    // three notifications.
    m.setLikeNum(0);
    m.setIsLike(false);
    m.like();
    expect(seen).toHaveLength(3);
  });

  it('resets without telling anybody until the next notifying call', () => {
    const { m, seen } = watched();
    m.like();
    m.collection();
    m.comment();
    m.clearNumToZero();
    expect(state(m)).toEqual(zero);
    expect(seen).toHaveLength(3);
    // The last state heard is from before the reset, so listeners hold old numbers until something
    // else notifies.
    expect(seen.at(-1)).toMatchObject({ likeNum: 1, commentNum: 1 });
    // The next setter delivers the reset along with its own change: the comment count is 4 and the
    // earlier like is gone.
    m.setCommentNum(4);
    expect(seen.at(-1)).toEqual({ ...zero, commentNum: 4 });
  });

  it('a direct field write notifies nobody', () => {
    const { m, seen } = watched();
    m.likeNum = 5;
    expect(seen).toHaveLength(0);
  });
});
