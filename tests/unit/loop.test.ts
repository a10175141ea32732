/*
 * Checks the order of timers, frames and repaints in the loop, and the attention flags that
 * AnimationService drives with it. A fake clock stands for time, so each test moves it by hand and
 * then reads what ran. The ticker tests sample two flags second by second and note when a repaint
 * was asked for.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../src/loop/fakeClock';
import { Loop } from '../../src/loop/loop';
import { AnimationService } from '../../src/services/AnimationService';

function setup() {
  const clock = new FakeClock();
  // Errors caught by the loop are thrown on, so a failing callback fails its test.
  const loop = new Loop(clock, (err) => {
    throw err;
  });
  return { clock, loop };
}

describe('delay', () => {
  it('runs timers due at the same time in start order, even when started with different waits', () => {
    const { clock, loop } = setup();
    const seen: string[] = [];
    loop.delay(250, () => seen.push('a'));
    loop.delay(250, () => seen.push('b'));
    clock.advance(100);
    // Started at 100 ms with a wait of 150, it falls due at 250 like the other two, and the start
    // order decides.
    loop.delay(150, () => seen.push('c'));
    clock.advance(149);
    expect(seen).toEqual([]);
    clock.advance(1);
    expect(seen).toEqual(['a', 'b', 'c']);
  });

  it('a cancelled timer never runs and the others keep their order', () => {
    const { clock, loop } = setup();
    const seen: number[] = [];
    const cancels = [5, 1, 4, 1, 3, 2].map((ms, i) => loop.after(ms, () => seen.push(i)));
    cancels[2]();
    // Cancelling twice must do no harm to the other timers.
    cancels[2]();
    clock.advance(10);
    // The values are positions in the list of waits: 1 and 3 wait 1 ms, 5 waits 2, 4 waits 3 and 0
    // waits 5. Position 2 was cancelled.
    expect(seen).toEqual([1, 3, 5, 4, 0]);
    expect(clock.pendingTimers).toBe(0);
  });

  it('delay(0) started inside a continuation runs after that continuation has finished', () => {
    const { clock, loop } = setup();
    const seen: string[] = [];
    loop.delay(10, () => {
      loop.delay(0, () => seen.push('inner'));
      seen.push('outer');
    });
    clock.advance(10);
    expect(seen).toEqual(['outer', 'inner']);
  });

  it('delivers frames with their time and repaints once per frame however many tasks ran', () => {
    const { clock, loop } = setup();
    let repaints = 0;
    loop.onRepaint(() => repaints++);
    loop.task(() => {});
    loop.task(() => {});
    const times: number[] = [];
    loop.frame((t) => times.push(t));
    clock.nextFrame();
    expect(times).toHaveLength(1);
    expect(repaints).toBe(1);
  });
});

describe('attention ticker', () => {
  function flagsAt(period: number, stopAt?: number) {
    const { clock, loop } = setup();
    const anim = new AnimationService(loop);
    anim.startInfiniteAnimation(period);
    const samples: Record<number, [boolean, boolean]> = {};
    // Samples fall on the half second, away from the flips on whole seconds, so none depends on
    // what runs first at a flip.
    for (let t = 500; t <= 13_500; t += 1000) {
      clock.advance(t - clock.now());
      // The stop comes at the first sample after stopAt, so 8000 stops the ticker at 8500 ms. The
      // timer check keeps it to one stop.
      if (stopAt !== undefined && t > stopAt && anim.timer) anim.stopInfiniteAnimation();
      samples[t] = [anim.togglePlay, anim.toggle];
    }
    return samples;
  }

  it('on a 6000 ms period: togglePlay during 6-7 s and 12-13 s, toggle during 9-10 s', () => {
    const s = flagsAt(6000);
    const playOn = Object.keys(s).filter((k) => s[+k][0]);
    const toggleOn = Object.keys(s).filter((k) => s[+k][1]);
    expect(playOn).toEqual(['6500', '12500']);
    expect(toggleOn).toEqual(['9500']);
  });

  it('after a stop no further tick comes, but a pulse already scheduled still happens and ends false', () => {
    const s = flagsAt(6000, 8000);
    // The tick at 6 s had already scheduled this pulse for 9 s; the stop only prevents the tick at
    // 12 s.
    expect(s[9500]).toEqual([false, true]);
    expect(s[12_500]).toEqual([false, false]);
    expect(s[13_500]).toEqual([false, false]);
  });

  it('a flip of a flag the screen does not show asks for no repaint', () => {
    const repaintsOf = (shown?: ('toggle' | 'togglePlay')[]) => {
      const { clock, loop } = setup();
      const at: number[] = [];
      loop.onRepaint(() => at.push(Math.round(clock.now() / 1000)));
      new AnimationService(loop).startInfiniteAnimation(6000, shown);
      clock.advance(13_500);
      return at;
    };
    // togglePlay flips at 6, 7, 12 and 13 s, toggle at 9 and 10 s
    expect(repaintsOf()).toEqual([6, 7, 9, 10, 12, 13]);
    expect(repaintsOf(['toggle'])).toEqual([9, 10]);
  });

  it('a flip still pending when another screen takes the ticker repaints if that screen draws it', () => {
    const { clock, loop } = setup();
    const at: number[] = [];
    loop.onRepaint(() => at.push(Math.round(clock.now() / 1000)));
    const anim = new AnimationService(loop);
    anim.startInfiniteAnimation(6000, ['toggle']);
    clock.advance(6500);
    expect([anim.togglePlay, at]).toEqual([true, []]);
    anim.startInfiniteAnimation(7000);
    clock.advance(600);
    // The flag rose unseen at 6 s and falls at 7 s. By then the second call, which names no flags,
    // has both shown, so the fall repaints.
    expect([anim.togglePlay, at]).toEqual([false, [7]]);
  });

  it('playLottie sets the win options: no loop, the burst document', () => {
    const { loop } = setup();
    const anim = new AnimationService(loop);
    expect(anim.winOptions).toBeUndefined();
    anim.playLottie();
    expect(anim.winOptions).toEqual({ loop: false, path: 'assets/stars_burst.json' });
  });
});
