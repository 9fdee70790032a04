import { describe, expect, it } from 'vitest';
import { adaptiveThreshold } from './page_looks';

const width = 200;
const height = 100;

// Paper lit from the left: bright there, in shadow on the right, darker than the line on the left.
function paperWithLines(): Uint8ClampedArray {
  const grey = new Uint8ClampedArray(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const paper = 230 - x * 0.9;
      const line = y === 50 || x === 40 || x === 160;
      grey[y * width + x] = line ? paper * 0.55 : paper;
    }
  }
  return grey;
}

describe('adaptiveThreshold', () => {
  const out = adaptiveThreshold(paperWithLines(), width, height);
  const at = (x: number, y: number) => out[y * width + x];

  it('keeps one-pixel lines black in the light and in the shadow', () => {
    expect([at(10, 50), at(190, 50), at(40, 10), at(160, 90)]).toEqual([0, 0, 0, 0]);
  });

  it('turns the paper white, even where the shadow is darker than a line in the light', () => {
    expect([at(10, 10), at(100, 20), at(190, 80)]).toEqual([255, 255, 255]);
    // The shadowed paper is darker than the lit line, which a single threshold could not tell apart.
    expect(paperWithLines()[80 * width + 190]).toBeLessThan(paperWithLines()[50 * width + 10]!);
  });
});
