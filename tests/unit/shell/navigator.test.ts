/*
 * Checks the stack of screens: which screens are made, in what order they get their notices, and
 * which path the address bar shows. The setup puts recording screens behind fake loaders and
 * gathers their notices in one log, so a navigation reads as a list such as "main#2 made", "main#2
 * created". Going forward loads a module in promise turns and then slides on the fake clock, so
 * tests settle first and advance afterwards. Home stays at the bottom of the stack, and a screen
 * above it is dropped once the slide back has ended.
 */
import { describe, expect, it } from 'vitest';
import { type AddressBar, Navigator } from '../../../src/shell/Navigator';
import type { Nav, Screen } from '../../../src/shell/nav';
import type { ScreenId } from '../../../src/shell/routes';
import type { ScreenModule } from '../../../src/shell/screenModule';
import { makeHarness } from '../support/harness';

const SLIDE = 250;

/**
 * Logs its notices with the id and a serial number, so that two visits to one screen can be told
 * apart: after home#1, the first Game is main#2 and a second is main#3.
 */
class RecordingScreen implements Screen {
  static made = 0;
  readonly n = ++RecordingScreen.made;
  constructor(
    readonly id: string,
    readonly params: Record<string, string>,
    readonly nav: Nav,
    private log: string[],
  ) {
    log.push(`${id}#${this.n} made`);
  }
  onCreated() {
    this.log.push(`${this.id}#${this.n} created`);
  }
  onEntered() {
    this.log.push(`${this.id}#${this.n} entered`);
  }
  onLeaving() {
    this.log.push(`${this.id}#${this.n} leaving`);
  }
}

function setup(startPath = '', slideMs = SLIDE) {
  const h = makeHarness();
  const log: string[] = [];
  const shown: string[] = [];
  const loads: string[] = [];
  const module = (id: string): ScreenModule => ({
    create: (_services, nav, params) => new RecordingScreen(id, params, nav, log),
    View: () => null,
  });
  const loader = (id: string) => async () => {
    // Noted at every run of the loader, which shows whether the navigator asks again for a module
    // it already has.
    loads.push(id);
    return module(id);
  };
  const loaders: Record<ScreenId, () => Promise<ScreenModule>> = {
    'app-home': loader('home'),
    'app-main': loader('main'),
    'app-help': loader('help'),
  };
  const address: AddressBar = { show: (p) => shown.push(p) };
  const nav = new Navigator(h.loop, h.services, loaders, address, h.ports.log, () => slideMs);
  // The counter is static and outlives each test, so it has to return to 0 before start() makes
  // Home; otherwise the names in the expected logs would depend on the tests run before.
  RecordingScreen.made = 0;
  nav.start(module('home'), startPath);
  const page = (i: number) => nav.entries[i].page as RecordingScreen;
  /** Lets a module load answer, then plays the slide to its end. */
  const go = async () => {
    await h.settle();
    h.clock.advance(slideMs);
  };
  return { ...h, nav, log, shown, loads, page, go };
}

describe('the screen stack', () => {
  it('starts with Home: created at once, entered in a later turn', () => {
    const s = setup();
    expect(s.log).toEqual(['home#1 made', 'home#1 created']);
    expect(s.shown).toEqual(['/home']);
    // Advancing by 0 ms runs only what is already due. That is enough for the entered notice,
    // which waits for a later turn but not for a slide.
    s.clock.advance(0);
    expect(s.log.at(-1)).toBe('home#1 entered');
  });

  it('goes forward and back with the notices in order, keeping Home and discarding the Game', async () => {
    const s = setup();
    s.clock.advance(0);
    // Emptied in place, because the screens hold this same array; a new one would receive no
    // notices.
    s.log.length = 0;
    s.nav.forward('/main/easy/4');
    await s.settle();
    expect(s.log).toEqual(['main#2 made', 'main#2 created', 'home#1 leaving']);
    expect(s.page(1).params).toEqual({ name: 'easy', size: '4' });
    // Both screens are in the list while the slide plays, Home first, each with its own direction.
    // The entered notice comes only when all 250 ms have passed.
    expect(s.nav.entries.map((e) => e.motion)).toEqual(['out-forward', 'in-forward']);
    s.clock.advance(SLIDE - 1);
    expect(s.log.at(-1)).toBe('home#1 leaving');
    s.clock.advance(1);
    expect(s.log.at(-1)).toBe('main#2 entered');
    expect(s.shown.at(-1)).toBe('/main/easy/4');

    s.log.length = 0;
    s.nav.back('/home');
    expect(s.log).toEqual(['main#2 leaving']);
    expect(s.nav.entries.map((e) => e.motion)).toEqual(['in-back', 'out-back']);
    s.clock.advance(SLIDE);
    expect(s.log).toEqual(['main#2 leaving', 'home#1 entered']);
    expect(s.nav.entries.map((e) => (e.page as RecordingScreen).n)).toEqual([1]);
    expect(s.shown.at(-1)).toBe('/home');
  });

  it('makes a new Game on every visit, loads its module once, and never makes Home again', async () => {
    const s = setup();
    s.clock.advance(0);
    for (let i = 0; i < 2; i++) {
      s.nav.forward('/main/easy/4');
      await s.go();
      s.nav.back('/home');
      s.clock.advance(SLIDE);
    }
    s.nav.forward('/help');
    await s.go();
    expect(s.log.filter((l) => l.endsWith('created'))).toEqual([
      'home#1 created',
      'main#2 created',
      'main#3 created',
      'help#4 created',
    ]);
    // Two visits to the Game make two screens but load "main" once.
    expect(s.loads).toEqual(['main', 'help']);
  });

  it('runs navigations one after another: a second waits for the first slide to end', async () => {
    const s = setup();
    s.clock.advance(0);
    s.nav.forward('/help');
    s.nav.back('/home');
    await s.settle();
    s.clock.advance(SLIDE);
    // The way back was asked for before Help was even loaded. It starts only when the first slide
    // has ended, so Help is entered before it is told to leave.
    expect(s.log.slice(-2)).toEqual(['help#2 entered', 'help#2 leaving']);
    s.clock.advance(SLIDE);
    expect(s.log.at(-1)).toBe('home#1 entered');
    expect(s.nav.entries).toHaveLength(1);
  });

  it.each([0, SLIDE])(
    'a way forward asked again while one is under way, or to the screen on top, is ignored (slide %i ms)',
    async (ms) => {
      const s = setup('', ms);
      s.clock.advance(0);
      // Of these three calls only the first counts, as the others come while it is under way. The
      // call after go() is ignored for another reason: it names the screen already on top.
      s.nav.forward('/main/easy/4');
      s.nav.forward('/help');
      s.nav.forward('/main/easy/4');
      await s.go();
      s.nav.forward('/main/easy/4');
      await s.go();
      expect(s.nav.entries.map((e) => e.route.path)).toEqual(['/home', '/main/easy/4']);
      s.nav.back('/home');
      s.clock.advance(ms);
      s.nav.forward('/help');
      await s.go();
      expect(s.nav.entries.map((e) => e.route.path)).toEqual(['/home', '/help']);
    },
  );

  it('opens a start path above Home; Home is entered only when it is first shown', async () => {
    const s = setup('/main/hard/6');
    await s.go();
    // Home is made underneath but gets neither an entered nor a leaving notice, since it has not
    // been on show.
    expect(s.log).toEqual([
      'home#1 made',
      'home#1 created',
      'main#2 made',
      'main#2 created',
      'main#2 entered',
    ]);
    expect(s.shown).toEqual(['/main/hard/6']);
    s.nav.back('/home');
    s.clock.advance(SLIDE);
    expect(s.log.slice(-2)).toEqual(['main#2 leaving', 'home#1 entered']);
  });

  it.each([
    ['/nowhere', '/home'],
    ['/main/easy/x', '/home'],
    ['/main/easy', '/home'],
  ])('a way forward to %s stays on Home', async (path) => {
    const s = setup();
    s.clock.advance(0);
    s.nav.forward(path);
    await s.go();
    // An unknown path, a size that is not a number and a missing size each leave the stack as it
    // was, with no screen made beyond the first.
    expect(s.nav.entries).toHaveLength(1);
    expect(RecordingScreen.made).toBe(1);
  });

  it('with reduced motion, plays no slide and enters in a later turn', async () => {
    const s = setup('', 0);
    s.clock.advance(0);
    s.nav.forward('/help');
    await s.settle();
    // With a slide time of 0 neither screen gets a motion, yet the entered notice still waits for
    // the clock.
    expect(s.nav.entries.map((e) => e.motion)).toEqual([undefined, undefined]);
    expect(s.log.at(-1)).toBe('home#1 leaving');
    s.clock.advance(0);
    expect(s.log.at(-1)).toBe('help#2 entered');
  });

  it('stays put when a module cannot be loaded, and logs why', async () => {
    const s = setup();
    s.clock.advance(0);
    // The cast reaches the navigator's loader table, which its type does not offer. The failing
    // loader must be in place before the first visit to Help, because a module loaded once is not
    // loaded again.
    (s.nav as unknown as { loaders: Record<string, () => Promise<never>> }).loaders['app-help'] = () =>
      Promise.reject(new Error('offline'));
    s.nav.forward('/help');
    await s.go();
    expect(s.nav.entries).toHaveLength(1);
    expect(s.ports.log.lines.join()).toContain('offline');
    // A failed load must not hold up later navigations, so the next way forward has to open the
    // Game.
    s.nav.forward('/main/easy/4');
    await s.go();
    expect(s.nav.entries).toHaveLength(2);
  });
});

describe('the back button', () => {
  it('leads from Help to Home, does nothing on Home, and yields to a Game handler of priority 1', async () => {
    const s = setup();
    s.clock.advance(0);
    s.ports.app.pressBack();
    s.clock.advance(SLIDE);
    expect(s.nav.entries).toHaveLength(1);

    s.nav.forward('/help');
    await s.go();
    s.ports.app.pressBack();
    s.clock.advance(SLIDE);
    expect(s.nav.entries).toHaveLength(1);
    expect(s.shown.at(-1)).toBe('/home');

    s.nav.forward('/main/easy/4');
    await s.go();
    // The handler does nothing itself, but with it in place the press does not reach the
    // navigation, and the Game stays open.
    const off = s.services.platform.subscribeWithPriority(1, () => {});
    s.ports.app.pressBack();
    s.clock.advance(SLIDE);
    expect(s.nav.entries).toHaveLength(2);
    off();
  });
});
