/*
 * Checks the age text at the edges of its ranges, in both languages, against a fixed clock.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { formatRelativeTime } from './relativeTime.ts';

it('states the age of a posting in its own language', () => {
  const now = new Date('2026-03-01T12:00:00Z');
  // The age is floored: 29.9 days give 29. Half a day ahead floors to -1, which is raised to 0,
  // today.
  const ago = (days: number) => now.getTime() / 1000 - days * 86_400;
  const cases: [number, string, string][] = [
    [-0.5, 'today', 'bugün'],
    [0.2, 'today', 'bugün'],
    [1, '1 day ago', '1 gün önce'],
    [3.5, '3 days ago', '3 gün önce'],
    [29.9, '29 days ago', '29 gün önce'],
    [30, '30+ days ago', '30+ gün önce'],
    [400, '30+ days ago', '30+ gün önce'],
  ];
  for (const [days, en, tr] of cases) {
    assert.equal(formatRelativeTime(ago(days), now, 'en'), en);
    assert.equal(formatRelativeTime(ago(days), now, 'tr'), tr);
  }
});
