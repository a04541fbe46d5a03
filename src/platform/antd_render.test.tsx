/*
 * Shows that a toast reaches the document once the render hook is installed, and that installing
 * it a second time does not disturb this.
 */
import { screen } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { describe, expect, it } from 'vitest';
import { installAntdMobileRender } from './antd_render';

describe('installAntdMobileRender', () => {
  it("lets antd-mobile's imperative components draw under React 19", async () => {
    installAntdMobileRender();
    installAntdMobileRender();
    Toast.show({ content: '加载完成' });
    expect(await screen.findByText('加载完成')).toBeInTheDocument();
    Toast.clear();
  });
});
