/*
 * Checks the service between the device and the app: the one-time ready signal that releases
 * waiting work, and the hardware back button with its two kinds of receivers. Work and receivers
 * are registered first, then the fake clock or fake app sets them off, and a list records who ran
 * and in what order. Prioritised handlers compete for a press, while plain listeners are all told.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../src/loop/fakeClock';
import { Loop } from '../../../src/loop/loop';
import { PlatformService } from '../../../src/services/PlatformService';
import { FakeApp, makeHarness } from '../support/harness';

describe('the platform-ready signal', () => {
  it('runs work registered before it in order, once, when it fires', () => {
    const { services, clock } = makeHarness();
    const ran: string[] = [];
    services.platform.ready(() => ran.push('a'));
    services.platform.ready(() => ran.push('b'));
    // Time alone must not release the work; only the signal does.
    clock.advance(1000);
    expect(ran).toEqual([]);
    services.platform.signalReady();
    // The repeated signal has to be without effect, or the list would hold each entry twice.
    services.platform.signalReady();
    clock.advance(1000);
    expect(ran).toEqual(['a', 'b']);
  });

  it('runs work registered after it in a later turn, never within the call', () => {
    const { services, clock } = makeHarness();
    services.platform.signalReady();
    const ran: string[] = [];
    services.platform.ready(() => ran.push('late'));
    expect(ran).toEqual([]);
    // Advancing by zero runs what is already due, so the late work waits for a turn but for no
    // measurable time.
    clock.advance(0);
    expect(ran).toEqual(['late']);
  });

  it('keeps going when one piece of work throws', () => {
    const clock = new FakeClock();
    const errors: unknown[] = [];
    // Made with its own loop so that the error callback collects what the work throws. The loop
    // reports the error and the next piece still runs.
    const platform = new PlatformService(new Loop(clock, (e) => errors.push(e)), new FakeApp());
    const ran: string[] = [];
    platform.ready(() => {
      throw new Error('boom');
    });
    platform.ready(() => ran.push('after'));
    platform.signalReady();
    clock.advance(0);
    expect(ran).toEqual(['after']);
    expect(errors).toHaveLength(1);
  });
});

describe('the hardware back button', () => {
  it('runs only the highest-priority handler (the latest on a tie) and tells every plain listener', () => {
    const { services, ports } = makeHarness();
    const got: string[] = [];
    services.platform.subscribeWithPriority(0, () => got.push('shell'));
    services.platform.subscribeWithPriority(1, () => got.push('first 1'));
    const off = services.platform.subscribeWithPriority(1, () => got.push('second 1'));
    services.platform.subscribe(() => got.push('listener a'));
    services.platform.subscribe(() => got.push('listener b'));
    ports.app.pressBack();
    expect(got).toEqual(['second 1', 'listener a', 'listener b']);
    // Empties the same array in place, because the handlers above push into it.
    got.length = 0;
    // With the winner removed, the press falls to the other handler of priority 1. The one of
    // priority 0 is not reached in either press.
    off();
    ports.app.pressBack();
    expect(got).toEqual(['first 1', 'listener a', 'listener b']);
  });

  it('stops telling a handler or listener once its handle is used', () => {
    const { services, ports } = makeHarness();
    const got: string[] = [];
    const offHandler = services.platform.subscribeWithPriority(0, () => got.push('handler'));
    const offListener = services.platform.subscribe(() => got.push('listener'));
    offHandler();
    offListener();
    ports.app.pressBack();
    expect(got).toEqual([]);
  });

  it('lets a listener that unsubscribes during a press leave the others told', () => {
    const { services, ports } = makeHarness();
    const got: string[] = [];
    const off = services.platform.subscribe(() => {
      got.push('a');
      // `off` is already assigned when the first press comes. If the listeners were walked in a
      // live array, removing this one would shift `b` into its place and skip it during that same
      // press.
      off();
    });
    services.platform.subscribe(() => got.push('b'));
    ports.app.pressBack();
    ports.app.pressBack();
    expect(got).toEqual(['a', 'b', 'b']);
  });

  it('exits and opens links through the device', () => {
    const { services, ports } = makeHarness();
    services.platform.openUrl('https://example.test/store');
    services.platform.exitApp();
    expect(ports.app.opened).toEqual(['https://example.test/store']);
    expect(ports.app.exited).toBe(1);
  });
});
