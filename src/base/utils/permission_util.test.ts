/*
 * Checks the storage and camera permission checks: when they prompt, what they return and which
 * toast a refusal shows. Each test installs a stateful fake service, runs a check, then reads the
 * recorded prompts and the toast layer. Both the service and the toasts are shared, so the
 * teardown clears them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act } from '@testing-library/react';
import {
  setPermissionService,
  type PermissionKind,
  type PermissionService,
  type PermissionStatus,
} from '../../platform/permissions';
import { toastLayer } from '../../platform/toast';
import { PermissionUtil } from './permission_util';

/** A permission service whose answers the test sets; it counts the prompts. */
class FakePermissions implements PermissionService {
  prompts: PermissionKind[] = [];
  constructor(
    private current: PermissionStatus,
    private answer: PermissionStatus,
  ) {}
  async status(): Promise<PermissionStatus> {
    return this.current;
  }
  async request(kind: PermissionKind): Promise<PermissionStatus> {
    // a permanently refused permission is not asked again
    if (this.current === 'permanentlyDenied') return this.current;
    this.prompts.push(kind);
    // The answer becomes the current status, as after a real prompt, so a later status query sees
    // it.
    this.current = this.answer;
    return this.answer;
  }
}

const toasts = () => toastLayer.current.map((t) => t.content);

afterEach(() => {
  setPermissionService(null);
  // Clearing may update mounted React views, hence act.
  act(() => toastLayer.clear());
});

describe('PermissionUtil', () => {
  it('goes on at once when storage is granted: no prompt, no toast', async () => {
    const fake = new FakePermissions('granted', 'granted');
    setPermissionService(fake);
    expect(await PermissionUtil.canReadStorage()).toBe(true);
    expect(fake.prompts).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('asks once and goes on when the user grants', async () => {
    const fake = new FakePermissions('denied', 'granted');
    setPermissionService(fake);
    expect(await PermissionUtil.canOpenCamera()).toBe(true);
    expect(fake.prompts).toEqual(['camera']);
    expect(toasts()).toEqual([]);
  });

  // Each row gives the status before the prompt, the answer to it, and the storage and camera
  // texts expected.
  it.each<[PermissionStatus, PermissionStatus, string, string]>([
    ['denied', 'denied', '用户拒绝授权或关闭存储权限!', '用户拒绝授权或关闭已开启的相机权限!'],
    ['permanentlyDenied', 'permanentlyDenied', '用户拒绝授权存储权限并选择不再提示', '用户拒绝授权相机权限并选择不再提示'],
    ['denied', 'restricted', '操作系统拒绝授权存储权限', '操作系统拒绝授权相机权限'],
    ['denied', 'limited', '从未授权存储权限!', '从未授权相机权限!'],
    ['denied', 'unknown', '需要存储权限!', '需要相机权限!'],
  ])('status %s answered %s: one toast and false', async (current, answer, storageText, cameraText) => {
    setPermissionService(new FakePermissions(current, answer));
    expect(await PermissionUtil.canReadStorage()).toBe(false);
    // A fresh fake gives the camera check the same starting status; the first one may have moved
    // on to its answer.
    setPermissionService(new FakePermissions(current, answer));
    expect(await PermissionUtil.canOpenCamera()).toBe(false);
    // The exact list also proves that each check shows one toast, not two.
    expect(toasts()).toEqual([storageText, cameraText]);
  });

  it('a permanently refused permission shows no prompt', async () => {
    // The 'granted' answer would turn the result true if the fake ever reached its prompt step.
    const fake = new FakePermissions('permanentlyDenied', 'granted');
    setPermissionService(fake);
    expect(await PermissionUtil.canReadStorage()).toBe(false);
    expect(fake.prompts).toEqual([]);
  });
});
