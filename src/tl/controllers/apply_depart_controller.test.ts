/*
 * Tests the two application forms, for staff of a unit and for a party branch, from their derived
 * state to a submission. Most cases put a server state straight into a controller and read what
 * the page would show. The cases about SMS codes and sending go through a local API instead: a
 * captcha leads to an SMS, its send id and code prove the phone, and the submitted record is
 * loaded back. The API and data layer are started once for the file, so tests that log a user in
 * also log that user out.
 */
import { runInAction } from 'mobx';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ContentApiHarness, toastTexts } from '../../test/content_api';
import { freshDataLayer, type DataLayer } from '../../test/data_layer';
import { UserInfo } from '../../data_service/data/user/user_info';
import { UserInfoNotifier } from '../../data_service/notifiers/user_info_notifier';
import { VuredoAppConfig } from '../../base/vuredo_app_config';
import { CommitDepartInfo } from '../models/commit_depart_info';
import { DeptEntity, PartyEntity, UserDepartEntity } from '../models/depart_entities';
import {
  ApplyDepartController,
  ApplyPartyController,
  departJoinLevel,
  partyJoinLevel,
  partyRootsFor,
  VERIFY_FAILED,
  WAITING_REASON,
  type ApplyDeps,
} from './apply_depart_controller';
import { HttpService } from '../../data_service/http/http_service';
import { DepartRepository } from '../api/depart_repository';
import { TlUserRepository } from '../api/tl_user_repository';

const h = new ContentApiHarness();
let env: DataLayer;

beforeAll(async () => {
  await h.start();
  env = await freshDataLayer(h.api);
});
afterAll(async () => {
  env.release();
  await h.stop();
});
beforeEach(() => h.reset());

/**
 * Reads the test endpoints, which reveal what a person would otherwise take from the captcha
 * picture or the phone.
 */
async function testTool<T>(path: string, query: Record<string, unknown>): Promise<T> {
  return (await HttpService.http.get(path, { queryParameters: query })).data as T;
}

/** An SMS sent to the phone through a passed captcha: its send id and code. */
async function smsTo(phone: string): Promise<{ sendId: string; code: string }> {
  // Each step needs the one before: the captcha's send id looks up its text, that text allows the
  // SMS, and only then is there a code to read. The SMS has a send id of its own, handed over
  // through the callback.
  const captcha = (await DepartRepository.fetchImageCode(phone))!;
  const { text } = await testTool<{ text: string }>('__test/captcha', { id: captcha.send_id });
  let sendId = '';
  expect(await DepartRepository.fetchSMSCode(text, captcha.send_id!, phone, (id) => (sendId = id))).toBe(true);
  const { code } = await testTool<{ code: string }>('__test/sms_code', { target: phone });
  return { sendId, code };
}

/**
 * Leaves showScoreTip out. Without it the unit form's commit sends at once after its checks, with
 * no confirmation.
 */
const noDeps: ApplyDeps = { searchDepart: async () => undefined, showPartyDialog: () => undefined };

/**
 * An spt of 0 makes a branch a root of the picker; party_pid ties a sub-branch to its root.
 */
const party = (party_id: number, dept_id: number, party_pid: number, spt: number) => Object.assign(new PartyEntity(), { party_id, dept_id, party_pid, spt, party_name: `支部${party_id}` });
const dept = (dept_id: number, dept_pid: number) => Object.assign(new DeptEntity(), { dept_id, dept_pid, dept_name: `单位${dept_id}`, spt: dept_pid === 0 ? 0 : 1 });

/**
 * Puts a controller in the state it has after loading, without a request. It bypasses takeRecord,
 * so name, phone and unit keep their hints whatever the record says, and isReject has to be set
 * here for status 2. The one branch on offer is 101, of unit 1.
 */
function withRecord<T extends ApplyDepartController | ApplyPartyController>(c: T, record: { status: number; join_level: number; reason?: string } | null): T {
  const state = CommitDepartInfo.fromJson({
    party_list: [party(101, 1, 0, 0).toJson()],
    info: record && { mobile: '13800001111', realname: '甲', ...record, join_dept_info: dept(1, 0).toJson() },
  });
  runInAction(() => {
    c.isLoading = false;
    c.commitDepartInfo = state;
    if (state.info?.status === 2) c.isReject = true;
  });
  return c;
}

describe('the unit page’s derived state', () => {
  // record → title, banner, button text (or none), rows open
  it.each([
    ['no record', null, '申请单位职工账号', null, '提交', true],
    ['rejected', { status: 2, join_level: 3, reason: '材料不全' }, '申请单位职工账号', '审核意见: 材料不全', '重新提交', false],
    ['under review, level 2', { status: 3, join_level: 2 }, '申请成为党员', WAITING_REASON, null, false],
    ['under review, level 3', { status: 3, join_level: 3 }, '申请成为职工', WAITING_REASON, null, false],
    ['under review, level 4', { status: 3, join_level: 4 }, '申请成为党员管理员', WAITING_REASON, null, false],
    ['under review, level 5', { status: 3, join_level: 5 }, '申请解绑', WAITING_REASON, null, false],
    ['approved unbinding', { status: 1, join_level: 5 }, '申请单位职工账号', null, '提交', true],
    ['approved staff', { status: 1, join_level: 3 }, '申请单位职工账号', null, null, false],
  ])('%s', (_, record, title, banner, button, open) => {
    const c = withRecord(new ApplyDepartController(noDeps), record);
    expect(c.getPageTitle()).toBe(title);
    // getReason and getBtnTxt return text even when the page hides it, so each is read only if its
    // show method agrees; null stands for hidden.
    expect(c.showNoPass() ? c.getReason() : null).toBe(banner);
    expect(c.showCommitBtn() ? c.getBtnTxt() : null).toBe(button);
    // Being allowed to send and being open differ for a rejection: the button is there, but the
    // rows stay shut until it is pressed to start over.
    expect(c.isOpen()).toBe(open);
    // The plain phone row (no verification) shows for an approved or waiting record and a rejected one.
    expect(c.hasPassOrWaitting() || c.isReject).toBe(!open);
  });

  // A new controller has no record, which alone would allow sending; isLoading is what holds the
  // button back.
  it('no button while loading', () => {
    expect(new ApplyDepartController(noDeps).showCommitBtn()).toBe(false);
  });
});

describe('the branch page’s derived state', () => {
  // Only a record under review hides the button here. An approved record of level 3 still shows
  // it, unlike on the unit page, where approval closes the form unless its level is 5.
  it.each([
    ['no record', null, null, '提交'],
    ['rejected', { status: 2, join_level: 2, reason: '不符' }, '审核意见: 不符', '重新提交'],
    ['under review, level 2', { status: 3, join_level: 2 }, WAITING_REASON, null],
    ['under review, level 4', { status: 3, join_level: 4 }, WAITING_REASON, null],
    ['approved, level 5', { status: 1, join_level: 5 }, null, '提交'],
    ['approved, level 3', { status: 1, join_level: 3 }, null, '提交'],
  ])('%s', (_, record, banner, button) => {
    const c = withRecord(new ApplyPartyController(noDeps), record);
    expect(c.showNoPass() ? c.getReason() : null).toBe(banner);
    expect(c.showCommitBtn() ? c.getBtnTxt() : null).toBe(button);
    expect(c.showDang()).toBe(true);
  });
});

describe('join levels', () => {
  // Party membership matters for stored level 1 alone, and on the unit page alone: 2 for a member,
  // 3 otherwise. A missing level gives 0 and an unknown one, such as 4, gives -1.
  it.each([
    [null, false, 0, 0],
    [1, true, 2, 2],
    [1, false, 3, 2],
    [2, false, 4, 4],
    [3, false, 2, 2],
    [4, false, -1, -1],
  ])('stored level %s (party member %s) sends %s on the unit page, %s on the branch page', (level, isDang, unit, branch) => {
    expect(departJoinLevel(level, isDang)).toBe(unit);
    expect(partyJoinLevel(level)).toBe(branch);
    const c = new ApplyDepartController(noDeps);
    c.setDang(isDang);
    expect(c._getPartyType(level)).toBe(unit);
  });
});

describe('branch candidates', () => {
  // Units 1, 2 and 3 have a root branch each. Sub-branch 102 is in unit 1 itself, while 202
  // belongs to sub-unit 21 but hangs under root 201 of unit 2.
  const list = () => [party(101, 1, 0, 0), party(102, 1, 101, 1), party(201, 2, 0, 0), party(202, 21, 201, 1), party(301, 3, 0, 0)];

  // Branches of the unit and of its parent are candidates. For unit 22 under 2 that is 201 alone,
  // as 202 belongs to 21, so the root comes without children; for unit 21 under 2 both qualify and
  // 202 lands under 201.
  it.each([
    ['a top unit: its own branches', 1, 0, [[101, [102]]]],
    ['a sub-unit without branches of its own: the parent unit’s', 22, 2, [[201, []]]],
    ['a sub-unit with its own and its parent’s', 21, 2, [[201, [202]]]],
    ['a unit without any', 4, 0, []],
  ])('%s', (_, deptId, deptPid, roots) => {
    expect(partyRootsFor(list(), deptId, deptPid).map((r) => [r.party_id, r.children.map((c) => c.party_id)])).toEqual(roots);
  });

  it('is rebuilt at each opening', () => {
    const branches = list();
    partyRootsFor(branches, 1, 0);
    // The children are written onto the shared branch objects, so an earlier result stays on them.
    // The next call must overwrite it: 999 is not in the list and has to vanish.
    branches[0].children = [party(999, 1, 101, 1)];
    expect(partyRootsFor(branches, 1, 0)[0].children.map((c) => c.party_id)).toEqual([102]);
  });

  it('the unit page opens the picker with the first root, or toasts', () => {
    const opened: number[][] = [];
    // Notes the initial pick first and the roots after it, so [101, 101] below means pick 101 out
    // of the single root 101.
    const c = withRecord(new ApplyDepartController({ ...noDeps, showPartyDialog: (roots, first) => opened.push([first.party_id, ...roots.map((r) => r.party_id)]) }), null);
    c.showDandDialog();
    expect(toastTexts()).toEqual(['请先选择单位']);
    // Unit 11 has no branch of its own; 101 is found through its parent, unit 1.
    runInAction(() => (c.selectedDept = dept(11, 1)));
    c.showDandDialog();
    expect(opened).toEqual([[101, 101]]);
    runInAction(() => (c.selectedDept = dept(4, 0)));
    c.showDandDialog();
    expect(toastTexts()).toContain('党支部列表为空');
  });
});

describe('the unit page’s checks, in order', () => {
  // A form that passes every check, so that each case below can break one thing and see its
  // message. The phone is set before bindPhone, because setPhone drops the proof when the number
  // is not the verified one.
  function filled(): ApplyDepartController {
    const c = withRecord(new ApplyDepartController(noDeps), null);
    runInAction(() => {
      c.selectedDept = dept(11, 1);
      c.name = '乙';
    });
    c.setPhone('13800002222');
    runInAction(() => {
      c.bindPhone = true;
      c.code = '123456';
    });
    return c;
  }

  // The hints are real field values, not placeholders, so a field still holding its hint counts as
  // empty. With the code left at 123456, an unproved number gets past the empty-code check and
  // fails the last one.
  it.each([
    ['no unit', (c: ApplyDepartController) => (c.selectedDept = null), '请选择单位'],
    ['a party member without branch', (c: ApplyDepartController) => (c.isDang = true), '请选择党支部'],
    ['the name hint', (c: ApplyDepartController) => (c.name = '请输入姓名'), '请填写姓名'],
    ['no phone', (c: ApplyDepartController) => (c.phone = ''), '请填写电话'],
    ['no code, not verified', (c: ApplyDepartController) => ((c.bindPhone = false), (c.code = '请输入验证码')), '请填写验证码'],
    ['a code, not verified', (c: ApplyDepartController) => (c.bindPhone = false), VERIFY_FAILED],
    ['everything', () => undefined, null],
  ])('%s', (_, change, problem) => {
    const c = filled();
    runInAction(() => change(c));
    expect(c.validate()).toBe(problem);
  });

  // Unit, name and proof all fail here; the unit is checked first, so its message is the one
  // returned.
  it('the first of several failures wins', () => {
    const c = filled();
    runInAction(() => {
      c.selectedDept = null;
      c.name = '';
      c.bindPhone = false;
    });
    expect(c.validate()).toBe('请选择单位');
  });
});

describe('bindPhone follows the number verified', () => {
  it('a change to another number clears the proof and the send id; submitting then fails the check', () => {
    const c = withRecord(new ApplyDepartController(noDeps), null);
    c.setPhone('13800003333');
    // Also remembers the current phone as the one the SMS went to, which is why entering that
    // number again keeps the id.
    c.setSendId('7001');
    runInAction(() => (c.bindPhone = true));
    // Proof by the server is for that number only: verfiryCode sets it with the number.
    c.setPhone('13800003333');
    expect(c.sendId).toBe('7001');
    c.setPhone('13800004444');
    expect(c.bindPhone).toBe(false);
    expect(c.sendId).toBeNull();
  });

  it('a right code proves the number; five characters send nothing', async () => {
    // The code check runs as a logged-in user, so the user and token are set before any request.
    UserInfoNotifier._getInstance().setUserInfo(Object.assign(new UserInfo(), { uid: 10150, token: h.api.login(10150) }));
    const c = withRecord(new ApplyDepartController(noDeps), null);
    c.setPhone('13800005555');
    const sms = await smsTo('13800005555');
    c.setSendId(sms.sendId);
    // Counted after the SMS requests, so whatever follows this mark was caused by the code check.
    const before = h.api.requests.length;
    // A code is sent for checking only at six characters; shorter text is just stored.
    await c.verfiryCode(sms.code.slice(0, 5));
    expect(h.api.requests.slice(before)).toEqual([]);
    await c.verfiryCode(sms.code);
    expect(c.bindPhone).toBe(true);
    // Editing ends with the same text: no second check, no error toast.
    const checked = h.api.requests.length;
    // bindPhone is already true, so the call returns before the request. A repeat would fail, as
    // the service takes a code once.
    await c.verfiryCode(sms.code);
    expect(h.api.requests.slice(checked)).toEqual([]);
    expect(toastTexts()).toEqual([]);
    // One changed digit is enough to lose the proof.
    c.setPhone('13800005556');
    expect(c.bindPhone).toBe(false);
    // User and token live in shared instances and would carry over into later tests.
    UserInfoNotifier._getInstance().setUserInfo(null);
    VuredoAppConfig._getInstance().token = '';
  });
});

describe('submitting', () => {
  it('the unit page sends through the points confirmation; 0 as branch for a non-member', async () => {
    UserInfoNotifier._getInstance().setUserInfo(Object.assign(new UserInfo(), { uid: 10170, token: h.api.login(10170) }));
    const sms = await smsTo('13800007070');
    // The server learns of the proof through the repository here, not through the controller, so
    // bindPhone is set by hand further down.
    expect(await TlUserRepository.verifyCode(sms.code, '13800007070', sms.sendId)).toBe(true);
    let tapped: (() => void) | null = null;
    let closed = 0;
    // The fake confirmation keeps the callback instead of running it, letting the test decide when
    // the tap comes, and counts how often it is closed.
    const c = withRecord(new ApplyDepartController({ ...noDeps, showScoreTip: (onTap) => ((tapped = onTap), { close: () => closed++ }) }), null);
    runInAction(() => {
      c.departInfo = Object.assign(new UserDepartEntity(), { level_id: 1 });
      c.selectedDept = dept(11, 1);
      // A branch is picked while isDang stays false. The send must ignore it and pass 0, which
      // comes back as a null join_party_id.
      c.selectedParty = party(101, 1, 0, 0);
      c.name = '丙';
    });
    c.setPhone('13800007070');
    runInAction(() => (c.bindPhone = true));
    // Stops at the confirmation: the request waits for the tap.
    c.commit();
    expect(tapped).not.toBeNull();
    tapped!();
    expect(closed).toBe(1);
    // The tap starts the send without waiting for it, and the record appears only after the form
    // has loaded its state again, so it is polled until the status is 3, under review.
    await expect.poll(() => c.getBtnTxt() === '提交' && c.record?.status).toBe(3);
    // Stored level 1 and no party membership give join level 3, which also picks the title checked
    // next.
    expect(c.record).toMatchObject({ join_level: 3, dept_id: 11, join_party_id: null, mobile: '13800007070', realname: '丙' });
    expect(c.getPageTitle()).toBe('申请成为职工');
    UserInfoNotifier._getInstance().setUserInfo(null);
    VuredoAppConfig._getInstance().token = '';
  });

  it('"重新提交" resets the unit form and sends nothing', () => {
    const c = withRecord(new ApplyDepartController(noDeps), { status: 2, join_level: 3, reason: 'x' });
    // withRecord skips the step that marks a rejected record's phone as proved, so the flag is set
    // here to see it cleared.
    runInAction(() => (c.bindPhone = true));
    c.commit();
    expect(c.isReject).toBe(false);
    expect(c.bindPhone).toBe(false);
    // The reset writes its own unit text, which is not the DEPART_HINT a new form starts with.
    expect(c.departName).toBe('请选择单位');
    expect(c.phone).toBe('请输入联系方式');
    // The rejected record is still in place; the form opens because isReject was cleared, not
    // because the record went away.
    expect(c.isOpen()).toBe(true);
    expect(c.getBtnTxt()).toBe('提交');
  });

  // The branch is checked before the phone. Each row fails one check and leaves the other
  // satisfied, and the single toast shows that commit stopped there.
  it.each([
    ['no branch', null, '13800001111', '请选择党支部'],
    ['no phone', party(101, 1, 0, 0), '', '请填写电话'],
  ])('the branch page with %s toasts', (_, picked, phone, toast) => {
    const c = withRecord(new ApplyPartyController(noDeps), null);
    runInAction(() => {
      c.selectedParty = picked;
      c.phone = phone;
    });
    c.commit();
    expect(toastTexts()).toEqual([toast]);
  });
});
