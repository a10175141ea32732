/*
 * Stands in for the wheel's canvas and hub so that wheel code can run without a browser.
 * `FakeContext` turns drawing calls into strings in call order, adding the current colours, width
 * or font where they affect the result. `fakeSurface` joins such a context to a list of turns and
 * the last hub text and colour, which tests read back after driving the wheel.
 */
import type { WheelContext, WheelSurface } from '../../../src/home/WheelService';

/** A 2-D context that records the drawing calls, with the state they were made in. */
export class FakeContext implements WheelContext {
  calls: string[] = [];
  font = '10px sans-serif';
  textAlign: CanvasTextAlign = 'start';
  fillStyle: string | CanvasGradient | CanvasPattern = '#000000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000000';
  lineWidth = 1;
  /**
   * The tuple order must match the order in both `save` and `restore`; the two string fields at
   * different places would not be told apart by name.
   */
  private saved: [string, CanvasTextAlign, typeof this.fillStyle, typeof this.strokeStyle, number][] = [];

  beginPath(): void {
    this.calls.push('beginPath');
  }
  moveTo(x: number, y: number): void {
    this.calls.push(`moveTo ${x} ${y}`);
  }
  arc(x: number, y: number, r: number, start: number, end: number): void {
    // Four decimals keep rounding noise out of the comparisons: an angle of `Math.PI` is recorded
    // as 3.1416.
    this.calls.push(`arc ${x} ${y} ${r} ${start.toFixed(4)} ${end.toFixed(4)}`);
  }
  closePath(): void {
    this.calls.push('closePath');
  }
  fill(): void {
    this.calls.push(`fill ${this.fillStyle}`);
  }
  stroke(): void {
    this.calls.push(`stroke ${this.strokeStyle} ${this.lineWidth}`);
  }
  save(): void {
    this.saved.push([this.font, this.textAlign, this.fillStyle, this.strokeStyle, this.lineWidth]);
    this.calls.push('save');
  }
  restore(): void {
    const s = this.saved.pop();
    // With nothing saved the state stays as it is, as on a real canvas, but the call is still
    // recorded.
    if (s) [this.font, this.textAlign, this.fillStyle, this.strokeStyle, this.lineWidth] = s;
    this.calls.push('restore');
  }
  translate(x: number, y: number): void {
    this.calls.push(`translate ${x} ${y}`);
  }
  rotate(a: number): void {
    this.calls.push(`rotate ${a.toFixed(4)}`);
  }
  fillText(text: string, x: number, y: number): void {
    this.calls.push(`fillText ${text} ${x} ${y} ${this.textAlign} ${this.fillStyle} ${this.font}`);
  }
}

export interface FakeSurface extends WheelSurface {
  ctx: FakeContext;
  turns: number[];
  hubText: string;
  hubColor: string;
}

/**
 * The callbacks write to the returned object itself, so a test sees the newest hub values there.
 * Turns are appended, while hub text and colour keep just the last value.
 */
export function fakeSurface(width = 300): FakeSurface {
  const surface: FakeSurface = {
    ctx: new FakeContext(),
    width,
    turns: [],
    hubText: '',
    hubColor: '',
    setTurn: (radians) => surface.turns.push(radians),
    hub: {
      setText: (t) => {
        surface.hubText = t;
      },
      setColor: (c) => {
        surface.hubColor = c;
      },
    },
  };
  return surface;
}
