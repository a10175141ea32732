/*
 * Checks how toast messages appear, replace one another and time out, on a clock that moves only
 * when a test advances it. Each test asks the service for a toast, lets pending promises run so
 * that the host can show it, then advances the clock and compares the host's list. Settling has to
 * come before advancing, because a toast joins the list only after some promise turns.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../src/loop/fakeClock';
import { ToastService } from '../../../src/services/ToastService';
import { DomToastHost } from '../../../src/views/DomToastHost';

function setup() {
  const clock = new FakeClock();
  const host = new DomToastHost(clock);
  const service = new ToastService(host);
  const settle = async () => {
    // Five microtask turns let the promise chain behind a toast finish without moving the clock,
    // so a settled toast still has all its time ahead.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  const showing = () => host.toasts.map((t) => `${t.kind}: ${t.message}`);
  return { clock, host, service, settle, showing };
}

describe('toasts', () => {
  it('shows the first message of the run, with no toast to close, for 800 ms', async () => {
    const { clock, service, settle, showing } = setup();
    service.presentToast('Order canceled!', 'error');
    expect(showing()).toEqual([]); // creating takes a moment
    await settle();
    expect(showing()).toEqual(['error: Order canceled!']);
    // At 799 ms the toast must still be there; one more millisecond makes 800 and removes it.
    clock.advance(799);
    expect(showing()).toEqual(['error: Order canceled!']);
    clock.advance(1);
    expect(showing()).toEqual([]);
  });

  it('a second message 300 ms after a first closes the first and shows its own full 800 ms', async () => {
    const { clock, service, settle, showing } = setup();
    service.presentToast('+200 coins rewarded!', 'success');
    await settle();
    clock.advance(300);
    // The first toast is closed within this call, before the second exists, so the list is empty
    // until settling. The second then ends at 300 + 800 = 1100 ms on the clock, not at the 800 ms
    // of the first.
    service.presentToast('You do not have enought coins!', 'error');
    expect(showing()).toEqual([]);
    await settle();
    expect(showing()).toEqual(['error: You do not have enought coins!']);
    clock.advance(799);
    expect(showing()).toEqual(['error: You do not have enought coins!']);
    clock.advance(1);
    expect(showing()).toEqual([]);
  });

  it('two messages before the first is created both show until each times out', async () => {
    const { clock, service, settle, showing } = setup();
    service.presentToast('Reward multiplyed!', 'success');
    // There is no settling between the two calls, so the first toast does not exist yet and cannot
    // be closed by the second.
    service.presentToast('+75 coins added!', 'success');
    await settle();
    expect(showing()).toEqual(['success: Reward multiplyed!', 'success: +75 coins added!']);
    clock.advance(800);
    expect(showing()).toEqual([]);
  });

  it('maps each kind to its style, and closing a toast that has timed out does nothing', async () => {
    const { clock, host, service, settle } = setup();
    service.presentToast('Video is not available at this time', 'error');
    await settle();
    expect(host.toasts.map((t) => t.kind)).toEqual(['error']);
    clock.advance(800);
    service.presentToast('You have purchased 800 coins!', 'success');
    await settle();
    expect(host.toasts.map((t) => t.kind)).toEqual(['success']);
    clock.advance(800);
    // The optional call also passes when no toast is held, so the two checks below are what show
    // an empty list and no timer left waiting.
    expect(() => service.toast?.dismiss()).not.toThrow();
    expect(host.toasts).toEqual([]);
    expect(clock.pendingTimers).toBe(0);
  });

  it('tells its listeners when the shown list changes', async () => {
    const { clock, host, service, settle } = setup();
    let changes = 0;
    const stop = host.subscribe(() => changes++);
    service.presentToast('Undos are not available!', 'error');
    await settle();
    clock.advance(800);
    // One change for showing and one for timing out make 2; after stop() the next toast leaves the
    // count alone.
    expect(changes).toBe(2);
    stop();
    service.presentToast('Undos are not available!', 'error');
    await settle();
    expect(changes).toBe(2);
  });
});
