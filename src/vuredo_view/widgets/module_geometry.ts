// The geometry of the list and grid modules: pure functions of the screen
// width and the block, so that the views only draw what they are told.
import type { Recommend } from '../../data_service/data/recommend/recommend';

export interface HorizontalGeometry {
  /** The widest an entry may be; 0 lets each entry take its own width. */
  entryWidth: number;
  rowHeight: number;
}

/** Row height and entry width of a horizontal list, by the show type of its first entry. */
export function horizontalGeometry(screenWidth: number, firstShowType: number): HorizontalGeometry {
  const w = screenWidth;
  switch (firstShowType) {
    case 10054:
      return { entryWidth: 0, rowHeight: 120 };
    case 10057:
      return { entryWidth: 0, rowHeight: ((w / 2.5 - 16) / 2) * 3 };
    case 10058: {
      const entryWidth = w / 1.5 - 8;
      return { entryWidth, rowHeight: entryWidth * 0.78 };
    }
    case 10059: {
      const entryWidth = w / 2 - 24;
      return { entryWidth, rowHeight: (entryWidth / 16) * 5 };
    }
    case 1003115: {
      const entryWidth = w / 2.8 - 24;
      return { entryWidth, rowHeight: (entryWidth / 9) * 16 };
    }
    default:
      return { entryWidth: 0, rowHeight: 74 };
  }
}

/** Space left and right of the entry at `index` of a horizontal list of `count` entries. */
export function horizontalEntryInsets(index: number, count: number): { left: number; right: number } {
  return { left: index === 0 ? 12 : 4, right: index === count - 1 ? 12 : 4 };
}

export interface GridGeometry {
  columnCount: number;
  /** Cell width over height. */
  aspectRatio: number;
  /** Between rows and between columns. */
  spacing: number;
  /** Inset 14 left and right and 8 top and bottom. */
  padded: boolean;
}

export const DEFAULT_GRID: GridGeometry = { columnCount: 1, aspectRatio: 1, spacing: 8, padded: true };

/** Column count, cell shape, spacing and padding of a grid, by the block and the show type of its first entry. */
export function gridGeometry(block: Pick<Recommend, 'crossCount' | 'isShowTitle' | 'itemList'>): GridGeometry {
  const items = block.itemList ?? [];
  if (items.length === 0) return { ...DEFAULT_GRID };
  const crossCount = block.crossCount;
  const columns = Math.max(crossCount, 1);
  const base = { ...DEFAULT_GRID, columnCount: columns };
  switch (items[0].showType) {
    case 10051:
    case 10052: {
      const count = block.isShowTitle ? columns : Math.max(Math.min(items.length, crossCount), 1);
      return { ...base, columnCount: count, aspectRatio: 5 / Math.min(count, 5) };
    }
    case 10053:
      return { ...base, aspectRatio: 43 / 19 };
    case 10054:
    case 10058:
      return { ...base, aspectRatio: 0.92 };
    case 10055:
      return { ...base, aspectRatio: 3.4 };
    case 10056:
      return { ...base, aspectRatio: 34 / 19 };
    case 10057:
      return { ...base, aspectRatio: 2 / 3, spacing: 1.5, padded: false };
    case 10059:
      return { ...base, aspectRatio: 16 / (columns + 3), spacing: 0 };
    default:
      return base;
  }
}

/** The inset of a padded grid at its sides and at its top and bottom (as its `padded` style draws it). */
const GRID_INSET = { side: 14, end: 8 } as const;

/** The height of a grid's row of cells on a screen `screenWidth` wide, the spacing and insets left out. */
export function gridRowHeight(geometry: GridGeometry, screenWidth: number): number {
  const columns = Math.max(geometry.columnCount, 1);
  const inner = screenWidth - (geometry.padded ? 2 * GRID_INSET.side : 0) - (columns - 1) * geometry.spacing;
  return Math.max(inner / columns, 0) / geometry.aspectRatio;
}

/**
 * The space above and below one row of a grid drawn a row at a time, so that
 * the rows stand as the whole grid does: the grid's inset above the first and
 * below the last, the spacing between rows above every other.
 */
export function gridRowPadding(geometry: GridGeometry, first: boolean, last: boolean): { top: number; bottom: number } {
  const inset = geometry.padded ? GRID_INSET.end : 0;
  return { top: first ? inset : geometry.spacing, bottom: last ? inset : 0 };
}

/**
 * Whether the grid cell at `index` draws its separating line on the right:
 * not at the end of a row and not after the last cell.
 */
export function showCrossLine(index: number, columnCount: number, total: number): boolean {
  const position = index + 1;
  return position % Math.max(columnCount, 1) !== 0 && position !== total;
}
