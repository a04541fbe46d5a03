/*
 * Runs pairs of version texts through the comparison: one table of pairs that yield a result, and
 * one of pairs that must throw.
 */
import { describe, expect, it } from 'vitest';
import { CompareResult, VersionCompareTool, VersionFormatError } from './version_compare_tool';

describe('VersionCompareTool.compareCurrentVToNewOrMin', () => {
  it.each([
    ['1.10', '1.9', CompareResult.bigger],
    ['1.9', '1.10', CompareResult.smaller],
    ['1.02', '1.2', CompareResult.equal],
    ['1.2', '1.2.0', CompareResult.smaller],
    ['1.2.0', '1.2', CompareResult.bigger],
    ['1.0.0', '1.1.0', CompareResult.smaller],
    ['1.3', '1.2.9', CompareResult.bigger],
    ['2.0.0', '2.0.0', CompareResult.equal],
    ['', '1.0.0', CompareResult.none],
    ['1.0.0', '', CompareResult.none],
  ])('%s against %s is %s', (current, other, result) => {
    expect(VersionCompareTool.compareCurrentVToNewOrMin(current, other)).toBe(result);
  });

  // A malformed part on either side throws, because both texts are split and checked before any
  // number is compared. "1..2" fails on its empty middle part.
  it.each([
    ['1.2.0', '1.2.0-beta'],
    ['1.2.0-beta', '1.2.0'],
    ['1..2', '1.2'],
    ['1.2', ' 1.2'],
    ['1.2', '1.+2'],
    ['v1.2', '1.2'],
  ])('%s against %s cannot be compared', (current, other) => {
    expect(() => VersionCompareTool.compareCurrentVToNewOrMin(current, other)).toThrow(VersionFormatError);
  });
});
