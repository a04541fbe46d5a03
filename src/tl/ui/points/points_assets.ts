// The account pages' images the points pages draw, by the paths the points
// tables name ("assets/images/…"). Only the pages' own chunk holds this list.
import backWhite from '../../assets/images/points_back_white.svg';
import mineScoreLabel from '../../../base/assets/images/mine_score_label.png';

const USER_IMAGES = import.meta.glob<string>('../../../user/assets/images/*.{png,jpg,svg}', { eager: true, query: '?url', import: 'default' });

const byPath = new Map(Object.entries(USER_IMAGES).map(([file, url]) => [`assets/images/${file.slice(file.lastIndexOf('/') + 1)}`, url]));

/** The address of an account-pages image named by its path; empty for one that is not there. */
export function userImage(path: string): string {
  return byPath.get(path) ?? '';
}

/** The white back arrow of the points pages' bars. */
export const BACK_WHITE = backWhite;
/** The label of the points header. */
export const MINE_SCORE_LABEL = mineScoreLabel;
