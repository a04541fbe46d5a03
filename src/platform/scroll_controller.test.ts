/*
 * Walks one controller through attach, scroll, jump, detach and dispose, checking position and
 * notification count along the way.
 */
import { describe, expect, it } from 'vitest';
import { ScrollController } from './scroll_controller';

describe('ScrollController', () => {
  it('follows the attached box, keeps its last position when it goes, and stops listening to it', () => {
    const box = document.createElement('div');
    const c = new ScrollController();
    let heard = 0;
    c.addListener(() => heard++);
    expect(c.offset).toBe(0);
    c.attach(box);
    box.scrollTop = 120;
    box.dispatchEvent(new Event('scroll'));
    expect([c.offset, heard]).toEqual([120, 1]);
    // A negative target is clamped to 0, and jumpTo notifies by itself, taking heard from 1 to 2.
    c.jumpTo(-5);
    expect([box.scrollTop, heard]).toEqual([0, 2]);
    box.scrollTop = 40;
    c.detach(document.createElement('div'));
    expect(c.hasClients).toBe(true);
    c.detach(box);
    // No scroll event announced 40; detach read it from the box.
    box.dispatchEvent(new Event('scroll'));
    expect([c.offset, heard, c.hasClients]).toEqual([40, 2, false]);
    c.dispose();
    c.attach(box);
    expect(c.hasClients).toBe(false);
  });
});
