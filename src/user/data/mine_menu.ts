import type { ReactNode } from 'react';
import type { NavigatorContextLike } from '../../base/utils/router/router';

/** One row of the user centre's menu. */
export class MineMenu {
  title: string;
  /** Drawn only when there is no image. */
  icon: ReactNode | null;
  /** A picture address. */
  image: string | null;
  /** The picture's box when it is not the row's 24 by 24. */
  imageSize: { width: number; height: number } | null;
  onTap: ((context: NavigatorContextLike) => void) | null;
  /** Marks a subclass's own rows so that it can find them again. */
  tag: number | null;

  constructor({
    title = '',
    icon = null,
    image = null,
    imageSize = null,
    onTap = null,
    tag = null,
  }: {
    title?: string;
    icon?: ReactNode | null;
    image?: string | null;
    imageSize?: { width: number; height: number } | null;
    onTap?: ((context: NavigatorContextLike) => void) | null;
    tag?: number | null;
  } = {}) {
    this.title = title;
    this.icon = icon;
    this.image = image;
    this.imageSize = imageSize;
    this.onTap = onTap;
    this.tag = tag;
  }
}
