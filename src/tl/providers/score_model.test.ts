/*
 * Checks that ScoreModel's value, loaded flag and notifications change together, and that the
 * failure value changes none of them. The toast layer is shared between the tests, so each starts
 * with it cleared and a host attached, and lets the host go afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { toastLayer } from '../../platform/toast/toast_layer';
import { SCORE_FAILED_TOAST, ScoreModel } from './score_model';

let release: () => void;
beforeEach(() => {
  toastLayer.clear();
  release = toastLayer.attachHost();
});
afterEach(() => release());

/**
 * `calls` is an object because the listener goes on counting after the return; a plain number
 * would be handed out as a copy fixed at 0.
 */
function watched() {
  const model = new ScoreModel();
  const calls = { n: 0 };
  model.addListener(() => calls.n++);
  return { model, calls };
}

describe('ScoreModel', () => {
  it('starts at 0, not loaded', () => {
    const m = new ScoreModel();
    expect([m.score, m.loaded]).toEqual([0, false]);
  });

  // 0 shows that `loaded` is set even for the starting value, and -5 that only -1, not every
  // negative number, means failure.
  it.each([0, 120, -5])('setScore(%s) stores the points, marks them loaded and notifies', (points) => {
    const { model, calls } = watched();
    model.setScore(points);
    expect([model.score, model.loaded, calls.n]).toEqual([points, true, 1]);
  });

  it('notifies again for the value already stored', () => {
    const { model, calls } = watched();
    model.setScore(30);
    model.setScore(30);
    expect(calls.n).toBe(2);
  });

  it('the failure value -1 toasts and leaves the earlier value, the loaded flag and the listeners alone', () => {
    const { model, calls } = watched();
    model.setScore(30);
    model.setScore(-1);
    expect([model.score, model.loaded, calls.n]).toEqual([30, true, 1]);
    expect(toastLayer.current.map((e) => e.content)).toContain(SCORE_FAILED_TOAST);
  });

  it('clear goes back to the start and notifies', () => {
    const { model, calls } = watched();
    model.setScore(30);
    model.clear();
    expect([model.score, model.loaded, calls.n]).toEqual([0, false, 2]);
  });
});
