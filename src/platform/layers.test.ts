/*
 * Checks the stacking order in three steps: the numbers of the levels, the level each route in a
 * stack receives, and the style sheet that publishes them as CSS variables. The installing case
 * writes to the shared document head, and installLayers does nothing while its marked style is
 * there, so the style is removed after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installLayers, LAYERS, layerStyleSheet, stackLayers } from './layers';

afterEach(() => {
  document.head.querySelectorAll('style[data-qirelo-layers]').forEach((s) => s.remove());
});

describe('the stacking order', () => {
  it('puts pages under sheets, dialogs, pickers, the loading overlay and toasts', () => {
    const order = (['page', 'sheet', 'dialog', 'picker', 'loading', 'toast'] as const).map((n) => LAYERS[n]);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    // Equal levels would survive the sort unchanged, so distinctness needs its own check.
    expect(new Set(order).size).toBe(order.length);
  });

  it.each([
    ['a page alone', ['page'], ['page']],
    ['a sheet over a page', ['page', 'sheet'], ['page', 'sheet']],
    ['a page pushed over a dialog stays above it', ['page', 'dialog', 'page'], ['page', 'dialog', 'dialog']],
    ['a sheet over that page', ['page', 'dialog', 'page', 'sheet'], ['page', 'dialog', 'dialog', 'dialog']],
    ['a dialog over a sheet', ['page', 'sheet', 'dialog'], ['page', 'sheet', 'dialog']],
  ] as const)('%s', (_n, kinds, levels) => {
    // For page, dialog, page the floor goes 0, 200, 200: the last page's 0 does not exceed 200, so
    // it takes 'dialog'.
    expect(stackLayers(kinds)).toEqual(levels);
  });

  it("sets every level once at the root, antd-mobile's overlays included", () => {
    installLayers();
    installLayers();
    const styles = document.head.querySelectorAll('style[data-qirelo-layers]');
    expect(styles).toHaveLength(1);
    expect(document.head.firstElementChild).toBe(styles[0]);
    const sheet = layerStyleSheet();
    for (const [name, value] of Object.entries(LAYERS)) expect(sheet).toContain(`--layer-${name}:${value};`);
    for (const v of ['popup', 'center-popup', 'dialog', 'modal', 'mask', 'popover']) expect(sheet).toMatch(new RegExp(`--adm-${v}-z-index:var\\(--layer-\\w+\\);`));
    // Matches only the tail of the longer selector, which starts with ':root .adm-mask'.
    expect(sheet).toContain('.adm-toast-mask{--z-index:var(--layer-toast);}');
    expect(sheet).toContain('.adm-picker-popup{--z-index:var(--layer-picker);}');
  });
});
