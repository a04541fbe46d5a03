/*
 * Checks that a title with no handler of its own stays plain text, and that once one is given the
 * title gains the link role.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Color } from '../../base/utils/extensions';
import { VuredoSubTitleView } from './vuredo_sub_title_view';

describe('VuredoSubTitleView', () => {
  it('makes the title a link only for a title that opens a page of its own', () => {
    const onTap = vi.fn();
    const onTitleTap = vi.fn();
    const { rerender } = render(<VuredoSubTitleView title="相关评论" linkColor={new Color(0xff000000)} onTap={onTap} />);
    expect(screen.queryByRole('link')).toBeNull();
    // The title sits outside the element that carries onTap, so a click on it never bubbles there.
    fireEvent.click(screen.getByText('相关评论'));
    expect(onTap).not.toHaveBeenCalled();

    rerender(<VuredoSubTitleView title="相关评论" linkColor={new Color(0xff000000)} onTap={onTap} onTitleTap={onTitleTap} />);
    fireEvent.click(screen.getByRole('link', { name: '相关评论' }));
    expect(onTitleTap).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });
});
