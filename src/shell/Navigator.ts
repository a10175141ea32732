import type { Loop } from '../loop/loop';
import type { Log } from '../platform/ports';
import type { Nav, Screen } from './nav';
import { HOME_PATH, type Route, resolvePath, type ScreenId } from './routes';
import type { ModuleLoader, ScreenModule } from './screenModule';
import type { AppServices } from './services';

/** Where the current path is shown to the player (the address bar in a browser). */
export interface AddressBar {
  show(path: string): void;
}

/** The slide an entry is playing: coming in or going out, forward or backward. */
export type Motion = 'in-forward' | 'out-forward' | 'in-back' | 'out-back';

export interface StackEntry {
  key: number;
  route: Route;
  module: ScreenModule;
  page: Screen;
  motion: Motion | undefined;
  /** Told it was entered and not yet told it is being left. */
  entered: boolean;
}

/** What the player is told when a screen fails while it is made or entered. */
const OPEN_FAILED: Record<ScreenId, string> = {
  'app-home': 'Zorbel could not be opened',
  'app-main': 'This game could not be opened',
  'app-help': 'This page could not be opened',
};

/** The shell's own handling of the back button; a screen's handler of priority 1 outranks it. */
export const SHELL_BACK_PRIORITY = 0;

/**
 * The stack of screens: Home at the bottom for the whole run, screens opened by path above it.
 * Navigations run one after another; each ends when its transition has finished.
 */
export class Navigator implements Nav {
  /** Bottom first; during a backward slide the screen going away is still the last entry. */
  entries: StackEntry[] = [];
  private modules = new Map<ScreenId, ScreenModule>();
  private jobs: ((done: () => void) => void)[] = [];
  private busy = false;
  /** A way forward has been asked for and has not yet ended. */
  private forwarding = false;
  private keys = 0;

  constructor(
    private loop: Loop,
    private services: AppServices,
    private loaders: Record<ScreenId, ModuleLoader>,
    private address: AddressBar,
    private log: Log,
    /** The length of a slide; 0 when the player asks for reduced motion. */
    readonly transitionMs: () => number,
  ) {}

  /** Creates Home, then opens the start path above it when it names another screen. */
  start(home: ScreenModule, startPath: string): void {
    this.modules.set('app-home', home);
    const homeEntry = this.createEntry(resolvePath(HOME_PATH), home);
    this.entries.push(homeEntry);
    this.services.platform.subscribeWithPriority(SHELL_BACK_PRIORITY, () => this.onBackButton());
    const route = resolvePath(startPath);
    if (route.id === 'app-home') {
      this.address.show(HOME_PATH);
      this.loop.delay(0, () => this.enter(homeEntry));
    } else {
      this.run((done) => this.open(route, 0, done));
    }
  }

  get top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  forward(path: string): void {
    const route = resolvePath(path);
    // Home is made once per run: a way forward to it leads back to it.
    if (route.id === 'app-home') {
      this.back(HOME_PATH);
      return;
    }
    // A second tap on a button that leads forward: its screen is being opened, or is open already.
    if (this.forwarding || this.top?.route.path === route.path) return;
    this.forwarding = true;
    this.run((done) =>
      this.open(route, this.transitionMs(), () => {
        this.forwarding = false;
        done();
      }),
    );
  }

  back(path: string): void {
    const route = resolvePath(path);
    this.run((done) => this.close(route, done));
  }

  /** A screen that failed while it was drawn: the player goes back to the screen below it. */
  screenFailed(entry: StackEntry, err: unknown): void {
    this.failed(entry.route, err);
    this.run((done) => {
      if (this.entries.indexOf(entry) > 0) this.drop(entry);
      done();
    });
  }

  private onBackButton(): void {
    // Help has no handler of its own: the back button leads home, as its back arrow does.
    if (this.top?.route.id === 'app-help') this.back(HOME_PATH);
  }

  private run(job: (done: () => void) => void): void {
    this.jobs.push(job);
    if (!this.busy) this.next();
  }

  private next(): void {
    const job = this.jobs.shift();
    this.busy = job !== undefined;
    job?.(() => this.next());
  }

  private open(route: Route, ms: number, done: () => void): void {
    this.load(route.id, (module) => {
      if (!module) {
        this.enterTop();
        done();
        return;
      }
      let entry: StackEntry;
      try {
        entry = this.createEntry(route, module);
      } catch (err) {
        this.failed(route, err);
        this.enterTop();
        done();
        return;
      }
      const from = this.top;
      if (from) this.leave(from, ms > 0 ? 'out-forward' : undefined);
      entry.motion = ms > 0 ? 'in-forward' : undefined;
      this.entries.push(entry);
      this.address.show(route.path);
      this.loop.delay(ms, () => {
        if (from) from.motion = undefined;
        if (!this.tryEnter(entry)) this.drop(entry);
        done();
      });
    });
  }

  /** A screen that failed on entering goes away at once, and the player is back on the one below. */
  private drop(entry: StackEntry): void {
    try {
      this.leave(entry, undefined);
    } catch (err) {
      this.log.error(`screen ${entry.route.id} failed while leaving: ${describe(err)}`);
    }
    this.entries = this.entries.filter((e) => e !== entry);
    this.enterTop();
  }

  /** The top screen is shown and, if it was not yet, entered (a failed start path leaves Home unentered). */
  private enterTop(): void {
    const top = this.top;
    if (!top) return;
    top.motion = undefined;
    this.address.show(top.route.path);
    if (!top.entered) this.tryEnter(top);
  }

  private tryEnter(entry: StackEntry): boolean {
    try {
      this.enter(entry);
      return true;
    } catch (err) {
      this.failed(entry.route, err);
      return false;
    }
  }

  private failed(route: Route, err: unknown): void {
    this.log.error(`screen ${route.id} failed at ${route.path}: ${describe(err)}`);
    this.services.toast.presentToast(OPEN_FAILED[route.id], 'error');
  }

  private close(route: Route, done: () => void): void {
    let target = -1;
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i].route.path === route.path) {
        target = i;
        break;
      }
    }
    const from = this.top;
    if (target < 0 || !from || target === this.entries.length - 1) {
      done();
      return;
    }
    const ms = this.transitionMs();
    const to = this.entries[target];
    this.leave(from, ms > 0 ? 'out-back' : undefined);
    // Screens between the target and the top (none in this app) go at once.
    this.entries = [...this.entries.slice(0, target + 1), from];
    to.motion = ms > 0 ? 'in-back' : undefined;
    this.address.show(to.route.path);
    this.loop.delay(ms, () => {
      this.entries = this.entries.filter((e) => e !== from);
      this.tryEnter(to);
      done();
    });
  }

  private createEntry(route: Route, module: ScreenModule): StackEntry {
    const page = module.create(this.services, this, route.params);
    page.onCreated?.();
    return { key: this.keys++, route, module, page, motion: undefined, entered: false };
  }

  private enter(entry: StackEntry): void {
    entry.motion = undefined;
    entry.entered = true;
    entry.page.onEntered?.();
  }

  private leave(entry: StackEntry, motion: Motion | undefined): void {
    entry.motion = motion;
    if (!entry.entered) return;
    entry.entered = false;
    entry.page.onLeaving?.();
  }

  private load(id: ScreenId, then: (module: ScreenModule | undefined) => void): void {
    const known = this.modules.get(id);
    if (known) {
      then(known);
      return;
    }
    // A screen made before the stored record is read would build on the defaults, and the read
    // would then be merged into what it made (a new board's max shares a tile of its grid).
    Promise.all([this.loaders[id](), this.services.settings.firstRead]).then(
      ([module]) =>
        this.loop.task(() => {
          this.modules.set(id, module);
          then(module);
        }),
      (err: unknown) =>
        this.loop.task(() => {
          this.log.error(`screen ${id} could not be loaded: ${String(err)}`);
          this.services.toast.presentToast(OPEN_FAILED[id], 'error');
          then(undefined);
        }),
    );
  }
}

function describe(err: unknown): string {
  return err instanceof Error ? `${err.name}: ${err.message}` : String(err);
}
