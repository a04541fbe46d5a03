// The app's pictures under "assets/user_centers/", for the user centre and
// the unit, application and points pages.
import arrorRight from '../assets/user_centers/arror_right.png';
import backBlack from '../assets/user_centers/back_black.png';
import backWhite from '../assets/user_centers/back_white.png';
import departmentTopBgLine from '../assets/user_centers/department_top_bg_line.png';
import userDepartmentTopBg from '../assets/user_centers/user_department_top_bg.png';
import iconNotify from '../assets/user_centers/icon_notify.png';
import tipIcon from '../assets/user_centers/tip_icon.png';
import mineScoreLabel from '../assets/user_centers/mine_score_label.png';
import iconSearch from '../assets/user_centers/icon_search.png';
import identifyNormal from '../assets/user_centers/identify_normal.png';
import identifyDanyuanManager from '../assets/user_centers/identify_danyuan_manager.png';
import identifyDangyuan from '../assets/user_centers/identify_dangyuan.png';
import applyDangZhibuLabel from '../assets/user_centers/apply_dangzhibu_label.png';
import applyDangLabel from '../assets/user_centers/apply_dang_label.png';
import applyDepartLabel from '../assets/user_centers/apply_depart_label.png';

/** Addresses of the app's user-centre pictures. */
export class UserCenterImg {
  private constructor() {}

  static readonly ArrorRight: string = arrorRight;
  static readonly BackBlack: string = backBlack;
  static readonly BackWhite: string = backWhite;
  static readonly DepartmentTopBgLine: string = departmentTopBgLine;
  static readonly UserDepartmentTopBg: string = userDepartmentTopBg;
  static readonly IconNotify: string = iconNotify;
  static readonly TipIcon: string = tipIcon;
  static readonly MineScoreLabel: string = mineScoreLabel;
  static readonly IconSearch: string = iconSearch;
  /** Identity badge of unit staff (level 3). */
  static readonly IdentifyNormal: string = identifyNormal;
  /** Identity badge of party-branch administrators (level 4). */
  static readonly IdentifyDanyuanManager: string = identifyDanyuanManager;
  /** Identity badge of party members (level 2). */
  static readonly IdentifyDangyuan: string = identifyDangyuan;
  static readonly ApplyDangZhibuLabel: string = applyDangZhibuLabel;
  /** The picture of "申请党员账号". */
  static readonly ApplyDangLabel: string = applyDangLabel;
  /** The picture of "申请单位职工账号". */
  static readonly ApplyDepartLabel: string = applyDepartLabel;
}
