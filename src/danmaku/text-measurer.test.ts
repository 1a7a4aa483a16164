/*
 * Checks the size cache of the measurer against a fake canvas context that logs its calls, so a
 * cached answer shows as a missing log entry.
 */
import { expect, it } from 'vitest';
import { CanvasTextMeasurer, type MeasuringContext } from './text-measurer';

function context() {
  const measured: string[] = [];
  const fake: MeasuringContext & { measured: string[] } = {
    font: '',
    measured,
    // Logging the font with the text also shows that the font was set before measuring. The
    // invented metrics make 'ab' 2 × 10 wide and 15 + 5 high.
    measureText(text) {
      measured.push(`${this.font}|${text}`);
      return { width: text.length * 10, fontBoundingBoxAscent: 15, fontBoundingBoxDescent: 5 };
    },
  };
  return fake;
}

it('measures each text once per font, and forgets the least recently used beyond its bound', () => {
  const fake = context();
  const measurer = new CanvasTextMeasurer('sans-serif', fake);
  expect(measurer.measure('ab', 16, 400)).toEqual({ width: 20, height: 20 });
  measurer.measure('ab', 16, 400);
  measurer.measure('ab', 20, 400);
  measurer.measure('ab', 16, 700);
  expect(fake.measured).toEqual(['400 16px sans-serif|ab', '400 20px sans-serif|ab', '700 16px sans-serif|ab']);

  fake.measured.length = 0;
  // With 600 texts against a bound of 512, 'text 0' is evicted and measured a second time below.
  for (let i = 0; i < 600; i++) {
    measurer.measure(`text ${i}`, 16, 400);
    measurer.measure('ab', 16, 400); // kept fresh, never measured again
  }
  measurer.measure('text 0', 16, 400);
  expect(fake.measured.filter((entry) => entry.endsWith('|ab'))).toEqual([]);
  expect(fake.measured.filter((entry) => entry.endsWith('|text 0'))).toHaveLength(2);
});
