/*
 * Checks the text and focus holders of an input field by recording what their listeners read at
 * each notice. The recorded list shows the value and also how many notices were sent, so a missing
 * or surplus one fails the test.
 */
import { describe, expect, it } from 'vitest';
import { FocusNode, TextEditingController } from './text_editing';

describe('TextEditingController', () => {
  it('tells its listeners of each change of the text, and clears it', () => {
    const c = new TextEditingController('a');
    const seen: string[] = [];
    c.addListener(() => seen.push(c.text));
    // Equal to the starting text, so the setter returns early and nothing is recorded.
    c.text = 'a';
    c.text = 'ab';
    c.clear();
    expect(seen).toEqual(['ab', '']);
  });
});

describe('FocusNode', () => {
  it('follows the focus of its field and gives it up on unfocus', () => {
    const field = document.createElement('input');
    document.body.append(field);
    const node = new FocusNode();
    const seen: boolean[] = [];
    node.addListener(() => seen.push(node.hasFocus));
    node.attach(field);
    node.requestFocus();
    expect(document.activeElement).toBe(field);
    node.unfocus();
    expect(seen).toEqual([true, false]);
    node.dispose();
    // Disposal removed the field's handlers, so this real focus leaves node and list unchanged.
    field.focus();
    expect([node.hasFocus, seen]).toEqual([false, [true, false]]);
    field.remove();
  });
});
