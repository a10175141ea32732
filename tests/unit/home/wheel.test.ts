/*
 * Drives the wheel frame by frame on a fake clock and checks its drawing, motion, prizes and life
 * across openings. A fake surface records the canvas calls, the turns and the hub, while spies on
 * the store collect the prizes. With the random source fixed, a spin's length and end can be
 * predicted to the frame. An opening attaches a surface, then calls setUp and init; spin or
 * queueSpin starts the motion, and the clock's frames carry it to rest.
 */
import { describe, expect, it, vi } from 'vitest';
import { WheelService } from '../../../src/home/WheelService';
import { makeHarness } from '../support/harness';
import { type FakeSurface, fakeSurface } from './fakeSurface';

/** A random source that makes rand(0.25, 0.4) give a peak reached after exactly n frames of speeding up. */
function drawForN(n: number): () => number {
  // Speed starts at 0.002 and grows by 1.06 a frame. The half step puts the peak between the
  // speeds of frames n - 1 and n, so rounding cannot shift the count. For n = 84 the peak is about
  // 0.2595, and the draw that gives it is about 0.063.
  const peak = 0.002 * 1.06 ** (n - 0.5);
  return () => (peak - 0.25) / 0.15;
}

function openedWheel(random: () => number = () => 0.5) {
  const h = makeHarness();
  const paid: number[] = [];
  // the free spin's prize and a bought one's alike
  for (const pay of ['spinReward', 'paidSpinReward'] as const)
    vi.spyOn(h.services.store, pay).mockImplementation((prize) => {
      // The mock stands in for the store's own payment, so a prize is only noted here and no coins
      // change.
      paid.push(prize);
    });
  const wheel = new WheelService(h.services.store, h.loop, h.services.settings, h.services.smartAd, random);
  const surface = fakeSurface();
  wheel.attach(surface);
  wheel.setUp();
  wheel.init();
  return { ...h, wheel, surface, paid };
}

/** Runs display frames until the wheel rests; gives the number of frames of the spin and checks one per display frame. */
function runToRest(
  wheel: WheelService,
  surface: FakeSurface,
  clock: { nextFrame(): void },
  turnsBefore: number,
) {
  // The guard ends the loop for a wheel that never rests, and the check after it then fails. The
  // longest spin in these tests takes 678 frames, far below 2000.
  let guard = 0;
  while (wheel.isSpinning && guard++ < 2000) {
    const before = surface.turns.length;
    clock.nextFrame();
    expect(surface.turns.length - before).toBe(1);
  }
  expect(wheel.isSpinning).toBe(false);
  // spin() runs its first frame before this function is called, so the caller passes the number of
  // turns from before the spin to have that frame counted.
  return surface.turns.length - turnsBefore;
}

describe('lucky wheel', () => {
  it('right after opening: at rest at angle 0, "25" under the pointer, hub "SPIN" on its blue', () => {
    const { wheel, surface } = openedWheel();
    expect(wheel.ang).toBe(0);
    expect(wheel.getIndex()).toBe(0);
    expect(surface.hubText).toBe('SPIN');
    expect(surface.hubColor).toBe('#3d9ae2');
    // Canvas angle 0 points to 3 o'clock. A quarter turn back brings the start of sector 0 to 12
    // o'clock, under the pointer.
    expect(surface.turns).toEqual([-Math.PI / 2]);
    expect(wheel.animFrame).toBeUndefined();
  });

  it("draws the seven sectors clockwise from 3 o'clock, each outlined and labelled along its bisector", () => {
    const { surface } = openedWheel();
    const calls = surface.ctx.calls;
    const arc = (2 * Math.PI) / 7;
    expect(calls.filter((c) => c.startsWith('fill ')).map((c) => c.slice(5))).toEqual([
      '#3d9ae2',
      '#fe5744',
      '#86e344',
      '#ff7c45',
      '#fec830',
      '#cc76cf',
      '#ff3f74',
    ]);
    // Save and restore enclose each sector, so its move to the centre and its rotation by half an
    // arc do not add up over the next ones.
    const first = calls.slice(0, calls.indexOf('restore') + 1);
    expect(first).toEqual([
      'save',
      'beginPath',
      'moveTo 150 150',
      `arc 150 150 150 ${(0).toFixed(4)} ${arc.toFixed(4)}`,
      'closePath',
      'fill #3d9ae2',
      'stroke #101010 3',
      'translate 150 150',
      `rotate ${(arc / 2).toFixed(4)}`,
      "fillText 25 125 20 right #101010 30px 'Patrick Hand', cursive",
      'restore',
    ]);
    const labels = calls.filter((c) => c.startsWith('fillText')).map((c) => c.split(' ')[1]);
    expect(labels).toEqual(['25', '50', '75', '100', '125', '150', '300']);
    expect(calls).toContain(`arc 150 150 150 ${(6 * arc).toFixed(4)} ${(7 * arc).toFixed(4)}`);
  });

  // n frames of speeding up; where the first spin after opening ends, and how many frames it lasts.
  it.each([
    [83, '300', 618],
    [84, '125', 626],
    [85, '50', 633],
    [86, '300', 641],
    [87, '100', 648],
    [88, '50', 656],
    [89, '150', 663],
    [90, '75', 671],
    [91, '300', 678],
  ])('with %i frames of speeding up the first spin ends on "%s" after %i frames', (n, label, frames) => {
    // One more frame of speeding up moves the end by several sectors: 83 frames end on 300, 84 on
    // 125. A small change to the motion therefore shows up in this table.
    const { wheel, surface, clock, paid } = openedWheel(drawForN(n));
    wheel.spin();
    expect(surface.turns).toHaveLength(2); // the first frame runs at once
    let accelerating = 1;
    while (wheel.isAccelerating) {
      clock.nextFrame();
      accelerating++;
    }
    // The frame that finds the peak already brakes.
    expect(accelerating - 1).toBe(n);
    // The 1 leaves out the turn drawn by init, so the total covers the whole spin, speeding up
    // included.
    expect(runToRest(wheel, surface, clock, 1)).toBe(frames);
    expect(wheel.sectors[wheel.getIndex()].label).toBe(label);
    expect(paid).toEqual([Number(label)]);
    expect(surface.hubText).toBe('SPIN');
    expect(surface.hubColor).toBe(wheel.sectors[wheel.getIndex()].color);
    expect(wheel.animFrame).toBeUndefined();
    expect(clock.pendingFrames).toBe(0);
  });

  it('shows the sector under the pointer in the hub while turning', () => {
    const { wheel, surface, clock } = openedWheel(drawForN(85));
    wheel.spin();
    clock.frames(200);
    expect(wheel.angVel).toBeGreaterThan(0);
    expect(surface.hubText).toBe(wheel.sectors[wheel.getIndex()].label);
    expect(surface.hubColor).toBe(wheel.sectors[wheel.getIndex()].color);
    expect(surface.turns.at(-1)).toBeCloseTo(wheel.ang - Math.PI / 2, 12);
  });

  it('a second spin in the same opening starts from the resting angle and is no faster than the first', () => {
    const { wheel, surface, clock, paid } = openedWheel(drawForN(84));
    wheel.spin();
    runToRest(wheel, surface, clock, 1);
    const rest = wheel.ang;
    const turns = surface.turns.length;
    wheel.spin();
    // The speed grows before it is added, so the first step is 0.00212 and not 0.002. The
    // remainder keeps the angle within one turn.
    expect(wheel.ang).toBeCloseTo((rest + 0.002 * 1.06) % (2 * Math.PI), 12);
    expect(runToRest(wheel, surface, clock, turns)).toBe(626);
    expect(paid).toHaveLength(2);
  });

  it('a spin asked for while one turns is ignored: one frame loop, one prize', () => {
    const { wheel, surface, clock, paid } = openedWheel(drawForN(83));
    wheel.spin();
    clock.frames(10);
    const peak = wheel.angVelMax;
    wheel.spin();
    expect(wheel.angVelMax).toBe(peak);
    // A second loop would leave two frames pending and turn the wheel twice per display frame.
    expect(clock.pendingFrames).toBe(1);
    expect(runToRest(wheel, surface, clock, 1)).toBe(618);
    expect(paid).toEqual([300]);
  });

  it('an earned spin that comes while the wheel turns starts when it rests; only one is kept', () => {
    const { wheel, surface, clock, paid } = openedWheel(drawForN(83));
    wheel.spin();
    clock.frames(100);
    wheel.queueSpin();
    wheel.queueSpin();
    expect(clock.pendingFrames).toBe(1);
    // One frame ran inside spin() and 100 on the clock before the count starts here.
    let frames = 1 + 100;
    while (paid.length === 0) {
      clock.nextFrame();
      frames++;
    }
    expect(frames).toBe(618);
    // The next spin takes over in the frame of the stop: the wheel never stands free to close.
    expect(wheel.isSpinning).toBe(true);
    expect(surface.hubText).toBe('SPIN');
    const turns = surface.turns.length;
    // The kept spin makes its first turn on the next display frame, so all 618 of its turns come
    // after this count.
    expect(runToRest(wheel, surface, clock, turns)).toBe(618);
    // The second spin starts where the first rested, so its prize is read from the final sector
    // rather than expected to be 300 again.
    expect(paid).toEqual([300, Number(wheel.sectors[wheel.getIndex()].label)]);
    clock.frames(5);
    expect(paid).toHaveLength(2);
    expect(clock.pendingFrames).toBe(0);
  });

  it('an earned spin at rest starts at once', () => {
    const { wheel, surface } = openedWheel();
    wheel.queueSpin();
    expect(wheel.isSpinning).toBe(true);
    expect(surface.turns).toHaveLength(2);
  });

  it('cancelAnimation drops the pending frame; reopening takes the spin up where it stood, the kept one with it', () => {
    const { wheel, surface, clock, paid } = openedWheel(drawForN(88));
    wheel.spin();
    clock.frames(30);
    wheel.queueSpin();
    wheel.cancelAnimation();
    expect(wheel.animFrame).toBeUndefined();
    const turns = surface.turns.length;
    clock.frames(5);
    expect(surface.turns).toHaveLength(turns);
    const ang = wheel.ang;

    const again = fakeSurface();
    wheel.detach(surface);
    wheel.attach(again);
    wheel.setUp();
    wheel.init();
    // init resets a resting wheel but must keep the angle, the motion and the queued spin of an
    // interrupted one, or a paid spin would be lost with its picture.
    expect([wheel.ang, wheel.isSpinning, wheel.isSpinQueued]).toEqual([ang, true, true]);
    expect(again.ctx.calls.filter((c) => c.startsWith('fillText'))).toHaveLength(7);
    // Each spin takes 656 frames at n = 88, so both end after about 1312 of these 2000.
    clock.frames(2000);
    // Both spins ran to rest and both were paid.
    expect(paid).toHaveLength(2);
    expect(wheel.isSpinning).toBe(false);
  });

  it('reopening at rest puts the wheel back to 0', () => {
    const { wheel, surface, clock } = openedWheel(drawForN(88));
    wheel.spin();
    clock.frames(2000);
    expect(wheel.ang).not.toBe(0);
    const again = fakeSurface();
    wheel.detach(surface);
    wheel.attach(again);
    wheel.setUp();
    wheel.init();
    expect([wheel.ang, wheel.angVel, wheel.isSpinning, wheel.isSpinQueued]).toEqual([0, 0, false, false]);
    expect([again.hubText, again.hubColor]).toEqual(['SPIN', '#3d9ae2']);
  });

  it('set up before its picture exists, it prepares the picture as soon as the dialog attaches it', () => {
    const h = makeHarness();
    const wheel = h.services.wheel;
    // No surface is attached yet, so setUp and init must remember that the picture is still to be
    // drawn.
    wheel.setUp();
    wheel.init();
    const surface = fakeSurface();
    wheel.attach(surface);
    expect(surface.ctx.calls.filter((c) => c.startsWith('fillText'))).toHaveLength(7);
    expect([surface.hubText, surface.hubColor]).toEqual(['SPIN', '#3d9ae2']);
    // Attached again later in the same opening: nothing is drawn twice.
    const later = fakeSurface();
    wheel.attach(later);
    expect(later.ctx.calls).toEqual([]);
  });

  it('a stale detach leaves the picture shown now alone', () => {
    const { wheel, surface } = openedWheel();
    const newer = fakeSurface();
    wheel.attach(newer);
    // The old picture may be let go after the new one has come. detach must compare surfaces; if
    // it cleared whichever is held, the new hub would stay without its text.
    wheel.detach(surface);
    wheel.setUp();
    wheel.init();
    expect(newer.hubText).toBe('SPIN');
  });

  it('rand spreads the draw over [min, max)', () => {
    const draws = [0, 0.5, 0.999999];
    const h = makeHarness();
    const wheel = new WheelService(
      h.services.store,
      h.loop,
      h.services.settings,
      h.services.smartAd,
      () => draws.shift()!,
    );
    // The draw is scaled as min + draw * (max - min): 0.5 gives 0.25 + 0.075 = 0.325. The last
    // value is just below 0.4 and reads 0.40000 only through rounding.
    expect(
      [wheel.rand(0.25, 0.4), wheel.rand(0.25, 0.4), wheel.rand(0.25, 0.4)].map((x) => x.toFixed(5)),
    ).toEqual(['0.25000', '0.32500', '0.40000']);
  });

  it('the sector under the pointer falls in index order as the wheel turns clockwise', () => {
    const { wheel } = openedWheel();
    const arc = (2 * Math.PI) / 7;
    const at = (ang: number) => {
      wheel.ang = ang;
      return wheel.getIndex();
    };
    // Turning clockwise brings the previous sector under the pointer, so half an arc already goes
    // from 0 to 6. After 6.5 arcs sector 0 is back, and it stays up to the full turn.
    expect([at(0), at(arc * 0.5), at(arc * 1.5), at(arc * 6.5), at(2 * Math.PI - 1e-9)]).toEqual([
      0, 6, 5, 0, 0,
    ]);
  });
});
