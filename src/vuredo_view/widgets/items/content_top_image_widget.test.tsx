/*
 * Checks the cover block with the account card, without it and drawn grey. Each test starts from
 * one complete page and replaces only the fields it is about, so a missing card can be put down to
 * that field. The grey flag is static and read as the widget is first built, which is why it is
 * set before rendering and put back afterwards.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalConstants } from '../../../base/global_constants';
import { PageInfo } from '../../../data_service/data/recommend/page_info';
import { ContentTopImageWidget } from './content_top_image_widget';
import { newPage, type PageFields } from '../../../test/page_builders';

afterEach(() => {
  GlobalConstants.isGray = false;
});

/**
 * Name, logo and description are all filled here, which is what the card needs; an override of
 * null or '' replaces the default.
 */
function page(fields: PageFields = {}): PageInfo {
  return newPage({
    pageName: '托尔维亚发布',
    topImage: 'https://img.example/cover.png',
    barLogo: 'https://img.example/logo.png',
    pageDesc: '托尔维亚县委宣传部官方发布账号',
    ...fields,
  });
}

describe('ContentTopImageWidget', () => {
  it('shows the cover and the account card over it', () => {
    const { container } = render(<ContentTopImageWidget pageInfo={page()} />);
    expect(container.querySelector('img[src="https://img.example/cover.png"]')).not.toBeNull();
    expect(container.querySelector('[data-top-image-card] img[src="https://img.example/logo.png"]')).not.toBeNull();
    expect(screen.getByText('托尔维亚发布')).toBeInTheDocument();
    expect(screen.getByText('托尔维亚县委宣传部官方发布账号')).toBeInTheDocument();
  });

  it.each([
    ['an empty description', { pageDesc: '' }],
    ['no description', { pageDesc: null }],
    ['no logo', { barLogo: null }],
    ['no page name', { pageName: '' }],
  ])('shows the cover without the card for %s', (_l, fields) => {
    const { container } = render(<ContentTopImageWidget pageInfo={page(fields)} />);
    // The cover is checked as well, because a block that drew nothing would also have no card.
    expect(container.querySelector('img[src="https://img.example/cover.png"]')).not.toBeNull();
    expect(container.querySelector('[data-top-image-card]')).toBeNull();
  });

  it.each([
    [true, true],
    [false, false],
  ])('with grey mode %s is drawn grey: %s', (gray, expected) => {
    GlobalConstants.isGray = gray;
    const { container } = render(<ContentTopImageWidget pageInfo={page()} />);
    expect(container.querySelector('[data-gray]') !== null).toBe(expected);
  });
});
