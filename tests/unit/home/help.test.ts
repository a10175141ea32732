/*
 * Tests the Help screen twice: first as a bare page with a recording navigator, then inside the
 * real `Navigator` with timed slides. The first part checks the back arrow, the hardware button,
 * the privacy link and the rules text. The second checks that a hardware press, even during a
 * slide, gives one sound and one step back to Home. Both set the sound option after start-up has
 * settled and then move the fake clock to let delayed actions happen.
 */
import { describe, expect, it } from 'vitest';
import { HELP_TEXT, HelpPage } from '../../../src/home/HelpPage';
import helpModule from '../../../src/home/helpModule';
import { Navigator } from '../../../src/shell/Navigator';
import type { ScreenId } from '../../../src/shell/routes';
import type { ScreenModule } from '../../../src/shell/screenModule';
import { makeHarness } from '../support/harness';

async function enteredHelp(sound: boolean) {
  const h = makeHarness();
  const page = new HelpPage(h.services, h.nav);
  h.services.platform.signalReady();
  await h.settle();
  h.clock.advance(0);
  await h.settle();
  // Set after the start-up work has run out, so that loading the settings cannot overwrite it.
  page.settings.store.sound = sound;
  page.onCreated();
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
      // The sound comes within the tap, but the navigation waits for a zero-length timer, which
      // `advance(0)` releases.
      expect(nav.calls).toEqual([]);
      clock.advance(0);
      expect(nav.calls).toEqual(['back /home']);
    },
  );

  it('the hardware back button leads home, and is let go on leaving', async () => {
    const { page, nav, clock, ports } = await enteredHelp(true);
    ports.app.pressBack();
    clock.advance(0);
    expect(nav.calls).toEqual(['back /home']);
    page.onLeaving();
    ports.app.pressBack();
    clock.advance(0);
    // The list is unchanged after the second press, so the page's handler was removed on leaving.
    // `exited` staying at 0 shows that the press did not close the app either.
    expect(nav.calls).toEqual(['back /home']);
    expect(ports.app.exited).toBe(0);
  });

  it('the privacy policy link opens the address the build names, outside the app, after the click', async () => {
    const { page, clock, ports, services } = await enteredHelp(true);
    page.privacyPolicy();
    expect(ports.audio.played).toEqual(['click']);
    clock.advance(249);
    expect(ports.app.opened).toEqual([]);
    clock.advance(1);
    expect(ports.app.opened).toEqual([services.config.privacyUrl]);
  });

  it('holds the shared services and shows the rules word for word', async () => {
    const { page, services } = await enteredHelp(true);
    expect(page.smartaudio).toBe(services.smartAudio);
    expect(page.settings).toBe(services.settings);
    // `toBe` on strings compares every character, so any change to the wording, spacing or
    // punctuation has to be made here too.
    expect(HELP_TEXT).toBe(
      'Combine at least 2 adjacent blocks with the same number. Tap to select a chain of blocks. Tap again and block with the number+1 will appear at the position you tap. Your goal is to get 10!',
    );
  });
});

describe('Help under the real screen stack', () => {
  const SLIDE = 250;

  async function helpOnStack(sound: boolean) {
    const h = makeHarness();
    const blank: ScreenModule = { create: () => ({}), View: () => null };
    // Home and the main screen are blanks, so sounds and back presses on the stack can be traced
    // to Help, the one real module.
    const loaders: Record<ScreenId, () => Promise<ScreenModule>> = {
      'app-home': async () => blank,
      'app-main': async () => blank,
      'app-help': async () => helpModule,
    };
    // The last argument supplies the slide time, fixed at 250 ms so the tests can place a press
    // before or after its end.
    const nav = new Navigator(h.loop, h.services, loaders, { show: () => {} }, h.ports.log, () => SLIDE);
    nav.start(blank, '');
    // Home asks for the sounds at start-up, long before HELP is tapped
    void h.services.smartAudio;
    h.services.platform.signalReady();
    await h.settle();
    h.clock.advance(0);
    await h.settle();
    h.services.settings.store.sound = sound;
    nav.forward('/help');
    await h.settle();
    return { ...h, nav };
  }

  const shown = (nav: Navigator) => nav.entries.map((e) => e.route.id);

  it.each([
    ['once the slide has ended', SLIDE],
    ['while it is still sliding in', 100],
  ])('the hardware back button %s plays "cancel" once and leads home, as the arrow does', async (_, wait) => {
    const { nav, clock, ports } = await helpOnStack(true);
    // With a wait of 100 the press falls 150 ms before the slide in has ended.
    clock.advance(wait);
    ports.app.pressBack();
    clock.advance(0);
    expect(ports.audio.played).toEqual(['cancel']);
    // Long enough for both slides even if they run one after the other: 150 ms left of the first
    // plus 250 ms for the way back is 400, under the 500 given.
    clock.advance(2 * SLIDE);
    expect(shown(nav)).toEqual(['app-home']);
    // A press on Home must not reach the Help page that has gone; if its handler were still
    // attached, a second "cancel" would be heard.
    ports.app.pressBack();
    clock.advance(2 * SLIDE);
    expect(ports.audio.played).toEqual(['cancel']);
  });

  it('with sound off the hardware back button leads home silently', async () => {
    const { nav, clock, ports } = await helpOnStack(false);
    clock.advance(SLIDE);
    ports.app.pressBack();
    clock.advance(2 * SLIDE);
    expect(ports.audio.played).toEqual([]);
    expect(shown(nav)).toEqual(['app-home']);
  });
});
