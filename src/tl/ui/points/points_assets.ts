// The account pages' images the points pages draw, by the paths the points
// tables name ("assets/images/…"). Only the pages' own chunk holds this list.
import { UserCenterImg } from '../../res/user_center_img';

const USER_IMAGES = import.meta.glob<string>('../../../user/assets/images/{ic_integral_*,icon_study_area,icon_view_listen,icon_trumpet}.png', {
  eager: true,
  query: '?url',
  import: 'default',
});

const byPath = new Map(Object.entries(USER_IMAGES).map(([file, url]) => [`assets/images/${file.slice(file.lastIndexOf('/') + 1)}`, url]));

/** The address of an account-pages image named by its path; empty for one that is not there. */
export function userImage(path: string): string {
  return byPath.get(path) ?? '';
}

/** The white back arrow of the points pages' bars. */
export const BACK_WHITE = UserCenterImg.BackWhite;
/** The label of the points header. */
export const MINE_SCORE_LABEL = UserCenterImg.MineScoreLabel;
