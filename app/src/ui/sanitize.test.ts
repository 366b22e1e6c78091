/*
 * Runs a table of style strings through safeInlineStyle and compares the exact text that is left,
 * separators included.
 */
import { describe, expect, it } from 'vitest';
import { safeInlineStyle } from './sanitize';

describe('inline styles of outside HTML', () => {
  // Each row holds the input, then the expected result: declarations are dropped one by one, so
  // losing the background leaves "color: red" without its semicolon.
  it.each([
    ['color: red; font-weight: bold', 'color: red; font-weight: bold'],
    ['color: red; background: URL(https://tracker.example/p.png)', 'color: red'],
    ['background-image: u\\72l(x.png); text-align: center', 'text-align: center'],
    ['width: expression(alert(1)); margin: 0', 'margin: 0'],
    ['behavior: url(x.htc)', ''],
    ['@import "x.css"; color: blue', 'color: blue'],
    ['background: image-set("x.png" 1x)', ''],
    ['background: url /**/ (x.png)', ''],
    ['-moz-binding: url(x.xml#y)', ''],
    ['color', ''],
  ])('%j keeps %j', (style, kept) => {
    expect(safeInlineStyle(style)).toBe(kept);
  });
});
