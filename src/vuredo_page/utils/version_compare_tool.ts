/** How an installed version stands against another one. */
export enum CompareResult {
  /** Nothing to compare: one of the texts is empty. */
  none = 'none',
  equal = 'equal',
  smaller = 'smaller',
  bigger = 'bigger',
}

/** A version text with a part that is no decimal integer ("1.2.0-beta", "1..2"). */
export class VersionFormatError extends Error {
  constructor(readonly version: string) {
    super(`版本号格式错误：${version}`);
    this.name = 'VersionFormatError';
  }
}

function partsOf(version: string): number[] {
  return version.split('.').map((part) => {
    // Only plain digits: "1.2.0-beta" must not pass for 1.2.0.
    if (!/^\d+$/.test(part)) throw new VersionFormatError(version);
    return Number.parseInt(part, 10);
  });
}

/** Dotted version numbers compared part by part as numbers (1.10 > 1.9, 1.02 = 1.2, 1.2 < 1.2.0). */
export class VersionCompareTool {
  private constructor() {}

  /** The installed version against another; throws a `VersionFormatError` for a part that is no decimal integer. */
  static compareCurrentVToNewOrMin(current: string, other: string): CompareResult {
    if (current === '' || other === '') return CompareResult.none;
    const a = partsOf(current);
    const b = partsOf(other);
    const common = VersionCompareTool._compareSameCount(a, b);
    if (a.length === b.length || common !== CompareResult.equal) return common;
    return a.length < b.length ? CompareResult.smaller : CompareResult.bigger;
  }

  /** The first differing part of the common leading parts decides; all equal is equal. */
  static _compareSameCount(a: readonly number[], b: readonly number[]): CompareResult {
    const n = Math.min(a.length, b.length);
    for (let i = 0; i < n; i++) {
      if (a[i] < b[i]) return CompareResult.smaller;
      if (a[i] > b[i]) return CompareResult.bigger;
    }
    return CompareResult.equal;
  }
}
