// CSS cubic-bezier easing as a function of progress, solved the way browsers solve it.

const newtonIterations = 8;
const precision = 1e-7;

/** The easing `cubic-bezier(x1, y1, x2, y2)`: maps the share of time 0 → 1 to the share of change. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  // Each coordinate as a polynomial a·s³ + b·s² + c·s of the curve's parameter s.
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const xAt = (s: number): number => ((ax * s + bx) * s + cx) * s;
  const yAt = (s: number): number => ((ay * s + by) * s + cy) * s;
  const slopeXAt = (s: number): number => (3 * ax * s + 2 * bx) * s + cx;

  // The parameter at which the curve reaches `x`: Newton's method, then bisection where it stalls.
  const parameterFor = (x: number): number => {
    let s = x;
    for (let i = 0; i < newtonIterations; i += 1) {
      const error = xAt(s) - x;
      if (Math.abs(error) < precision) return s;
      const slope = slopeXAt(s);
      if (Math.abs(slope) < 1e-6) break;
      s -= error / slope;
    }
    let low = 0;
    let high = 1;
    s = x;
    while (high - low > precision) {
      if (xAt(s) < x) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return s;
  };

  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return yAt(parameterFor(t));
  };
}
