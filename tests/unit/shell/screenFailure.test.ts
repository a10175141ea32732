/*
 * Checks that a screen failing while it is loaded, made or entered leaves the player on Home with
 * an error toast. The setup builds simple screens and lets the Game throw at one chosen step; the
 * tests then go to it from Home or start on its path. After such a throw Home must be the only
 * screen in the stack and count as entered, and its path must be the last one shown.
 */
import { describe, expect, it } from 'vitest';
import { type AddressBar, Navigator } from '../../../src/shell/Navigator';
import type { Screen } from '../../../src/shell/nav';
import type { ScreenId } from '../../../src/shell/routes';
import type { ScreenModule } from '../../../src/shell/screenModule';
import { makeHarness } from '../support/harness';

/**
 * The step at which the Game throws. "create" fails before there is a screen object, "onCreated"
 * after the object exists, and "onEntered" only when the slide is over and Home has already been
 * left.
 */
type Fault = 'none' | 'create' | 'onCreated' | 'onEntered';

function setup(startPath: string, gameFault: Fault) {
  const h = makeHarness();
  const log: string[] = [];
  const shown: string[] = [];
  const module = (id: string, fault: Fault): ScreenModule => ({
    create: () => {
      if (fault === 'create') throw new Error(`${id} cannot be made`);
      const screen: Screen = {
        onCreated: () => {
          // The throw comes before the log line, so a "created" line in the log means that the
          // step was completed.
          if (fault === 'onCreated') throw new TypeError(`${id} onCreated`);
          log.push(`${id} created`);
        },
        onEntered: () => {
          if (fault === 'onEntered') throw new TypeError(`${id} onEntered`);
          log.push(`${id} entered`);
        },
        onLeaving: () => log.push(`${id} leaving`),
      };
      return screen;
    },
    View: () => null,
  });
  const loaders: Record<ScreenId, () => Promise<ScreenModule>> = {
    'app-home': async () => module('home', 'none'),
    'app-main': async () => module('main', gameFault),
    'app-help': async () => module('help', 'none'),
  };
  const address: AddressBar = { show: (p) => shown.push(p) };
  const nav = new Navigator(h.loop, h.services, loaders, address, h.ports.log, () => 250);
  nav.start(module('home', 'none'), startPath);
  // Settles on both sides of the slide: first so that the module load can answer, then so that
  // promise work started at the end of the slide can finish.
  const go = async () => {
    await h.settle();
    h.clock.advance(250);
    await h.settle();
  };
  return { ...h, nav, log, shown, go };
}

describe('a screen that throws while it is made or entered', () => {
  it.each(['create', 'onCreated', 'onEntered'] as const)(
    'in %s, opened from Home: the player stays home with an error toast, and later navigations work',
    async (fault) => {
      const s = setup('', fault);
      s.clock.advance(0);
      s.nav.forward('/main/easy/4');
      await s.go();
      // A throw in onEntered comes only at the end of the first slide, so a second round gives the
      // return to Home time to complete.
      await s.go();
      expect(s.nav.entries.map((e) => e.route.id)).toEqual(['app-home']);
      expect(s.nav.entries[0].entered).toBe(true);
      expect(s.shown.at(-1)).toBe('/home');
      expect(s.toastHost.shown.map((t) => [t.message, t.kind])).toEqual([
        ['This game could not be opened', 'error'],
      ]);
      // The log has to name the route that failed, as the toast gives the player no cause.
      expect(s.ports.log.lines.join('\n')).toMatch(/app-main/);
      s.nav.forward('/help');
      await s.go();
      expect(s.nav.entries.map((e) => e.route.id)).toEqual(['app-home', 'app-help']);
      expect(s.log.at(-1)).toBe('help entered');
    },
  );

  it.each(['create', 'onCreated', 'onEntered'] as const)(
    'in %s, as the start path: Home is shown and entered instead',
    async (fault) => {
      const s = setup('/main/easy/4', fault);
      await s.go();
      await s.go();
      expect(s.nav.entries.map((e) => e.route.id)).toEqual(['app-home']);
      // The start path opens above a Home that has not been entered yet, so this flag can be true
      // only because Home was entered after the failure.
      expect(s.nav.entries[0].entered).toBe(true);
      expect(s.shown.at(-1)).toBe('/home');
      expect(s.toastHost.shown.map((t) => t.message)).toEqual(['This game could not be opened']);
    },
  );
});

describe('a screen whose code cannot be loaded', () => {
  it('tells the player, keeps Home, and is tried again at the next ask', async () => {
    const s = setup('', 'none');
    s.clock.advance(0);
    const loaders = (s.nav as unknown as { loaders: Record<string, () => Promise<unknown>> }).loaders;
    // The working loader is kept so that it can be put back. The second ask then succeeds only if
    // the navigator calls the loader again and does not hold on to the failed result.
    const real = loaders['app-main'];
    loaders['app-main'] = () => Promise.reject(new Error('offline'));
    s.nav.forward('/main/easy/4');
    await s.go();
    expect(s.nav.entries.map((e) => e.route.id)).toEqual(['app-home']);
    expect(s.toastHost.shown.map((t) => [t.message, t.kind])).toEqual([
      ['This game could not be opened', 'error'],
    ]);
    loaders['app-main'] = real;
    s.nav.forward('/main/easy/4');
    await s.go();
    expect(s.nav.entries.map((e) => e.route.id)).toEqual(['app-home', 'app-main']);
  });
});
