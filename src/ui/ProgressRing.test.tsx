/*
 * Checks the ring's geometry as plain numbers, then the percentage the rendered component reports
 * to screen readers.
 */
import { render, screen } from '@testing-library/react-native';

import { ProgressRing, ringArc } from './ProgressRing';

describe('the ring’s arc', () => {
  // A 100-pixel ring: an 11-pixel stroke, its middle line 44.5 pixels from the centre.
  it.each([
    ['nothing', 0, { rightTurn: 0, leftTurn: 0, end: [50, 5.5] }],
    ['a quarter, to three o’clock', 0.25, { rightTurn: 90, leftTurn: 0, end: [94.5, 50] }],
    ['a half, to six o’clock', 0.5, { rightTurn: 180, leftTurn: 0, end: [50, 94.5] }],
    ['three quarters, to nine o’clock', 0.75, { rightTurn: 180, leftTurn: 90, end: [5.5, 50] }],
    ['more than whole, as whole', 1.2, { rightTurn: 180, leftTurn: 180, end: [50, 5.5] }],
  ])('%s', (_name, fraction, expected) => {
    const arc = ringArc(fraction, 100);
    expect(arc.stroke).toBeCloseTo(11);
    // The right half fills first: 0.75 is 270°, split into 180 here and 90 on the left.
    expect(arc.rightTurn).toBeCloseTo(expected.rightTurn);
    expect(arc.leftTurn).toBeCloseTo(expected.leftTurn);
    // Compared loosely, since sine and cosine leave tiny remainders where the exact answer is 0.
    expect(arc.endCap.x).toBeCloseTo(expected.end[0]);
    expect(arc.endCap.y).toBeCloseTo(expected.end[1]);
    // The start cap doesn't depend on the fraction, so each row expects the same point: 50 − 44.5
    // = 5.5.
    expect(arc.startCap).toEqual({ x: 50, y: 5.5 });
  });

  it('caps only a ring that is neither empty nor whole, and keeps a small ring’s stroke', () => {
    expect([0, 0.01, 0.99, 1].map((f) => ringArc(f, 100).capped)).toEqual([
      false,
      true,
      true,
      false,
    ]);
    // 11% of 10 is only 1.1, so the 2.5 minimum applies.
    expect(ringArc(0.5, 10).stroke).toBe(2.5);
  });
});

describe('ProgressRing', () => {
  it('tells how far it has filled', () => {
    render(<ProgressRing fraction={0.426} size={40} color="#C9A227" />);
    // 0.426 is 42.6%, rounded to a whole 43.
    expect(screen.getByRole('progressbar')).toHaveProp('accessibilityValue', {
      min: 0,
      max: 100,
      now: 43,
    });
  });
});
