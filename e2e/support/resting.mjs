// Shared by the end-to-end tests and the benches: run in the page on an element.

/** Resolves once `element`'s box has stayed in one place over three frames (a sheet or dialog done rising). */
export function untilStill(element) {
  return new Promise((resolve) => {
    let last = Number.NaN;
    let still = 0;
    const tick = () => {
      const top = element.getBoundingClientRect().top;
      still = top === last ? still + 1 : 0;
      last = top;
      if (still >= 3) resolve();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}
