/*
 * Checks the weekly counting at the edges of its range and the scaling of the bars, using fixed
 * dates and figures.
 */
import { describe, expect, it } from 'vitest';
import { barChart, countByWeek, WEEKS } from './overview-charts.ts';

describe('counting by week', () => {
  // Wednesday 6 March 2030; its week began on Monday 4 March.
  const now = new Date(2030, 2, 6, 12, 0);
  it.each([
    ['this week', ['2030-03-04 00:00:00', '2030-03-06 11:00:00'], WEEKS - 1, 2],
    ['the week before, up to its last second', ['2030-03-03 23:59:59'], WEEKS - 2, 1],
    ['the first of the twelve', ['2029-12-17 08:00:00'], 0, 1],
  ])('%s', (_name, times, index, count) => {
    const counts = countByWeek(times, now);
    expect(counts).toHaveLength(WEEKS);
    expect(counts[index]).toBe(count);
    // The total equals the one expected count, so no time was also counted in another week.
    expect(counts.reduce((a, b) => a + b, 0)).toBe(count);
  });

  it('leaves out what came before the twelve weeks', () => {
    // This is the Sunday evening just before the first week, which starts on Monday 17 December
    // 2029.
    expect(countByWeek(['2029-12-16 23:00:00'], now).every((n) => n === 0)).toBe(true);
  });
});

describe('a bar chart', () => {
  it('scales the bars to the largest figure and draws nothing for none', () => {
    // The tallest bar gets 60 of the 64 units, so 5 out of 10 gives 30.
    const svg = barChart([0, 5, 10], ['a', 'b', '<c>']);
    expect(svg.match(/height="(\d+)"><title>/g)).toEqual([
      'height="0"><title>',
      'height="30"><title>',
      'height="60"><title>',
    ]);
    expect(svg).toContain('<title>&#60;c&#62;: 10</title>');
  });
});
