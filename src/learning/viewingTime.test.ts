/*
 * Drives the viewing counter with a clock moved by hand, so the exact milliseconds between calls
 * are known and no real timer is involved. The cases go through a late and a repeated start,
 * pauses, the final stop, and the length of stay from which leaving yields a report.
 */
import { describe, expect, it } from 'vitest';
import { leaveReport, viewingCounter } from './viewingTime';

describe('viewing-time counter', () => {
  it('counts whole seconds from its start, however late anyone asks', () => {
    let t = 1000;
    const c = viewingCounter(() => t);
    t += 60_000;
    expect(c.seconds()).toBe(0);
    c.start();
    t += 4999;
    expect(c.seconds()).toBe(4);
    t += 1;
    expect(c.seconds()).toBe(5);
    c.start();
    t += 61_000;
    expect(c.seconds()).toBe(66);
  });

  it('leaves out the time in the background', () => {
    let t = 0;
    const c = viewingCounter(() => t);
    c.resume();
    t += 3000;
    expect(c.seconds()).toBe(0);
    c.start();
    t += 2500;
    c.pause();
    t += 600_000;
    // A second pause finds no running stretch and adds nothing. The odd 500 ms is kept across the
    // pause, so 2500 and 2500 make 5 seconds, not 4.
    c.pause();
    expect(c.seconds()).toBe(2);
    c.resume();
    t += 2500;
    expect(c.seconds()).toBe(5);
  });

  it('stops for good', () => {
    let t = 0;
    const c = viewingCounter(() => t);
    c.start();
    t += 7000;
    expect(c.stop()).toBe(7);
    t += 7000;
    c.resume();
    c.start();
    expect(c.seconds()).toBe(0);
    expect(viewingCounter(() => t).stop()).toBe(0);
  });

  it.each([
    [0, null],
    [4, null],
    [5, { business: 2, len: 5 }],
    [61, { business: 2, len: 61 }],
  ])('%i counted seconds on leaving: %o', (s, report) => {
    expect(leaveReport(s)).toEqual(report);
  });
});
