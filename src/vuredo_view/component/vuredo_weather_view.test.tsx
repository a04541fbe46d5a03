/*
 * Checks the text and layout of the weather chip, then the title colour, greying and click
 * callbacks of two title components. The chip's text is tested first as a pure function; the rest
 * render into a DOM and look at roles, styles and data attributes.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Color } from '../../base/utils/extensions';
import { NormalTopBar } from './normal_top_bar';
import { VuredoSubTitleView } from './vuredo_sub_title_view';
import { VuredoWeatherView, weatherChipText } from './vuredo_weather_view';

const white = new Color(0xffffffff);

describe('VuredoWeatherView', () => {
  // Each missing value leaves one blank: with '18' and null, "18℃ " plus " " ends in two spaces,
  // while null and '多云' start with one.
  it.each([
    ['26', '晴', '26℃ 晴'],
    [null, '多云', ' 多云'],
    ['18', null, '18℃  '],
    [null, null, '  '],
  ])('temperature %s and weather %s read "%s"', (temperature, weather, text) => {
    expect(weatherChipText(temperature, weather)).toBe(text);
  });

  it('keeps the gap but shows no icon for an empty icon name', () => {
    const { container } = render(<VuredoWeatherView iconName="" weather="晴" temperature="26" textColor={white} textWidth={40} />);
    expect(container.querySelector('img')).toBeNull();
    // The three children are the empty span standing in for the icon, the gap and the text box, so
    // the text keeps its place without a picture.
    expect(container.querySelector('[data-weather-view]')!.children).toHaveLength(3);
    expect(screen.getAllByText('26℃ 晴')[0]).toBeInTheDocument();
  });
});

describe('NormalTopBar and VuredoSubTitleView', () => {
  it('draws the title in white when no colour is given, and calls back on the back box', () => {
    const back = vi.fn();
    render(<NormalTopBar title="单位申请" onBack={back} backIcon="/back.png" />);
    expect(screen.getByText('单位申请')).toHaveStyle({ color: 'rgb(255, 255, 255)' });
    screen.getByRole('button', { name: '返回' }).click();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('lays out the leading view and the link without a title, greying only the link', () => {
    const tap = vi.fn();
    const { container } = render(
      <VuredoSubTitleView leading={<i data-testid="lead" />} linkColor={new Color(0xff999999)} linkText="更多" trailing={<i data-testid="trail" />} onTap={tap} isGray />,
    );
    expect(screen.getByTestId('lead')).toBeInTheDocument();
    expect(screen.getByText('更多').closest('[data-gray]')).not.toBeNull();
    // The leading view must have no greyed ancestor, so isGray may not be applied to a box around
    // the whole row.
    expect(screen.getByTestId('lead').closest('[data-gray]')).toBeNull();
    (container.querySelector('[data-sub-title-link]') as HTMLElement).click();
    expect(tap).toHaveBeenCalledTimes(1);
  });
});
