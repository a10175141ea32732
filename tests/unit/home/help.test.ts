import { describe, expect, it } from 'vitest';
import { HELP_TEXT, HelpPage } from '../../../src/home/HelpPage';
import { makeHarness } from '../support/harness';

async function enteredHelp(sound: boolean) {
  const h = makeHarness();
  const page = new HelpPage(h.services, h.nav);
  h.services.platform.signalReady();
  await h.settle();
  h.clock.advance(0);
  await h.settle();
  page.settings.store.sound = sound;
  page.onEntered();
  return { ...h, page };
}

describe('Help', () => {
  it.each([
    [true, ['cancel']],
    [false, []],
  ])(
    'back with sound %s plays %j and goes home in a later turn, never within the tap',
    async (sound, sounds) => {
      const { page, nav, clock, ports } = await enteredHelp(sound);
      page.back();
      expect(ports.audio.played).toEqual(sounds);
      expect(nav.calls).toEqual([]);
      clock.advance(0);
      expect(nav.calls).toEqual(['back /home']);
    },
  );

  it('the hardware back button leads home while entered, and is let go on leaving', async () => {
    const { page, nav, clock, ports } = await enteredHelp(true);
    ports.app.pressBack();
    clock.advance(0);
    expect(nav.calls).toEqual(['back /home']);
    page.onLeaving();
    ports.app.pressBack();
    clock.advance(0);
    expect(nav.calls).toEqual(['back /home']);
    expect(ports.app.exited).toBe(0);
  });

  it('holds the shared services and shows the rules word for word', async () => {
    const { page, services } = await enteredHelp(true);
    expect(page.smartaudio).toBe(services.smartAudio);
    expect(page.settings).toBe(services.settings);
    expect(HELP_TEXT).toBe(
      'Combine at least 2 adjacent blocks with the same number. Tap to select a chain of blocks. Tap again and block with the number+1 will appear at the position you tap. Your goal is to get 10!',
    );
  });
});
