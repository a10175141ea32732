import { activeMode, unSelect } from '../core/powerUps';
import type { Board, Cell, LevelEntry, Tile } from '../core/records';
import type { Loop } from '../loop/loop';
import type { SharePort } from '../platform/ports';
import type { AnimationService } from '../services/AnimationService';
import type { Registration } from '../services/Channel';
import type { DataService } from '../services/DataService';
import type { PlatformService as Platform } from '../services/PlatformService';
import type { SettingsService } from '../services/SettingsService';
import type { SmartAdService } from '../services/SmartAdService';
import type { SmartAudioService, SoundName } from '../services/SmartAudioService';
import type { StoreService } from '../services/StoreService';
import type { ToastService } from '../services/ToastService';
import { animateIn, closeDialog, type DialogTimings, dismissDialog, openDialog } from '../shell/dialogMotion';
import type { Nav, Screen } from '../shell/nav';
import type { AppServices } from '../shell/services';
import { onMultiplied, replay, resume, watchMultiplier } from './endOfGame';
import { GameSession } from './GameSession';
import * as powerUps from './paidTools';
import { playTap, resumeEnd } from './play';

const DIALOG_TIMINGS: DialogTimings = { enterMs: 800, stillMs: 180, leaveMs: 300 };

/** The screen on which a level is played; a plain class, its pixels live in MainPageView. */
export class MainPage implements Screen {
  name: string;
  size: number;
  rewardCoinsMultiplyerSubscription: Registration | undefined;
  subscription: (() => void) | undefined;
  /** The board's view, told of each refill so that it plays the falls. */
  onFilled: ((cells: Cell[]) => void) | undefined;

  readonly data: DataService;
  readonly settings: SettingsService;
  readonly store: StoreService;
  readonly smartAd: SmartAdService;
  readonly smartaudio: SmartAudioService;
  readonly toast: ToastService;
  readonly animation: AnimationService;
  readonly socialSharing: SharePort;
  readonly platform: Platform;
  readonly loop: Loop;
  readonly route: { params: Record<string, string> };
  /** The level played here: its board, timers, power-up mode, end and reward. */
  readonly session: GameSession;

  constructor(
    readonly services: AppServices,
    readonly navCtrl: Nav,
    params: Record<string, string>,
  ) {
    this.data = services.data;
    this.settings = services.settings;
    this.store = services.store;
    this.smartAd = services.smartAd;
    this.smartaudio = services.smartAudio;
    this.toast = services.toast;
    this.animation = services.animation;
    this.socialSharing = services.ports.share;
    this.platform = services.platform;
    this.loop = services.loop;
    this.route = { params };
    this.name = params.name;
    this.size = Number.parseInt(params.size, 10);
    this.session = GameSession.of(services, this.name, this.size);
  }

  // The screen's dialog flags live with the level in play; read and set through to it.
  get enter(): boolean {
    return this.session.state.dialogs.enter;
  }
  set enter(on: boolean) {
    this.session.state.dialogs.enter = on;
  }
  get leave(): boolean {
    return this.session.state.dialogs.leave;
  }
  set leave(on: boolean) {
    this.session.state.dialogs.leave = on;
  }
  get isHint(): boolean {
    return this.session.state.dialogs.isHint;
  }
  set isHint(on: boolean) {
    this.session.state.dialogs.isHint = on;
  }
  get isStore(): boolean {
    return this.session.state.dialogs.isStore;
  }
  set isStore(on: boolean) {
    this.session.state.dialogs.isStore = on;
  }
  /** The multiplier ad has been asked for and is about to cover the screen. */
  get isWatching(): boolean {
    return this.session.state.dialogs.isWatching;
  }

  /** The board being played: always the very board held in the level's entry. */
  get board(): Board {
    return this.session.board;
  }

  /** New tiles for the rules: the app's one tile maker. */
  get makeTile(): (val?: number) => Tile {
    return this.session.makeTile;
  }

  /** The level's entry in the player's record. */
  get entry(): LevelEntry | undefined {
    return this.session.entry;
  }

  get coins(): number {
    return this.settings.store.coins;
  }

  /** What the finished game pays: 0 while it runs; multiplied by a watched ad. */
  get rewardAmount(): number {
    return this.session.rewardAmount;
  }

  onCreated(): void {
    this.incrementGame();
    this.session.open(this);
    resumeEnd(this.session);
  }

  onEntered(): void {
    this.subscribeToRewardCoinsMultiplyer();
    // the Game screen shakes its hint button on `toggle` only
    this.animation.startInfiniteAnimation(7000, ['toggle']);
    this.subscription = this.platform.subscribeWithPriority(1, () => {});
    this.services.pending = this.finishPendingRemoval;
  }

  onLeaving(): void {
    this.unsubscribe();
    if (this.services.pending === this.finishPendingRemoval) this.services.pending = undefined;
    this.finishPendingRemoval();
    if (!this.board.running) {
      this.payReward();
      this.newBoard();
    }
    this.session.hide(this);
    this.saveSettings();
    this.showInterstitialAd();
    this.subscription?.();
    this.subscription = undefined;
    this.animation.stopInfiniteAnimation();
  }

  /** A removal waiting for its refill is charged and refilled now: the record is about to be written. */
  readonly finishPendingRemoval = (): void => powerUps.finishRemovalNow(this.session);

  /** A tap on a tile goes to the removal whose mode is on, or to the rules. */
  tap(row: number, col: number): void {
    const board = this.board;
    if (powerUps.isRemoving(this.session)) return;
    const mode = activeMode(board);
    if (mode) powerUps.removeAt(this.session, mode, row, col);
    else this.check(row, col, board.grid[row][col].val);
    // The board is the record's own: the move is stored once the taps pause.
    this.settings.changed();
  }

  check(row: number, col: number, val: number): void {
    playTap(this.session, row, col, val);
  }

  undo(): void {
    powerUps.undo(this.session);
  }
  enableDestroyOne(): void {
    powerUps.enableDestroy(this.session, 'destroyOne');
  }
  enableDestroyAll(): void {
    powerUps.enableDestroy(this.session, 'destroyAll');
  }
  enableDestroyRow(): void {
    powerUps.enableDestroy(this.session, 'destroyRow');
  }
  enableDestroyColumn(): void {
    powerUps.enableDestroy(this.session, 'destroyColumn');
  }
  unSelect(): void {
    unSelect(this.board);
  }
  cancelHints(): void {
    powerUps.cancelHints(this.session);
  }
  destroyOne(row: number, col: number): void {
    powerUps.removeAt(this.session, 'destroyOne', row, col);
  }
  destroyAll(val: number): void {
    const row = this.board.grid.findIndex((tiles) => tiles.some((t) => t.val === val));
    if (row >= 0)
      powerUps.removeAt(
        this.session,
        'destroyAll',
        row,
        this.board.grid[row].findIndex((t) => t.val === val),
      );
  }
  destroyRow(row: number): void {
    powerUps.removeAt(this.session, 'destroyRow', row, 0);
  }
  destroyColumn(col: number): void {
    powerUps.removeAt(this.session, 'destroyColumn', 0, col);
  }

  resume(): void {
    resume(this.session);
  }
  replay(): void {
    replay(this.session);
  }
  /** The triple-reward button: one ask at a time, until the ad is up. */
  watchAd(): void {
    watchMultiplier(this.session);
  }
  /** The handler of the "rewardCoinsMultiplyer" channel. */
  onRewardCoinsMultiplyer(): void {
    onMultiplied(this.session);
  }

  /** Pays the finished board's reward, once, whoever pays it. */
  payReward(): void {
    this.session.payReward();
  }

  back(): void {
    this.playSound('cancel');
    this.navCtrl.back('/home');
  }

  home(): void {
    // The ad asked for needs this screen to land its reward on: Home waits until it is up.
    if (this.isWatching) return;
    this.playSound('cancel');
    this.loop.delay(25, () => this.navCtrl.back('/home'));
  }

  /** Whether the footer takes taps: not while a removal mode is on or a removal is under way. */
  get footerOpen(): boolean {
    return !activeMode(this.board) && !powerUps.isRemoving(this.session);
  }

  reset(): void {
    if (!this.footerOpen) return;
    this.playSound('click');
    this.loop.delay(50, () => this.newBoard());
  }

  /** A fresh board of the level's size, held by the session and by the level's entry alike. */
  newBoard(): void {
    this.session.newBoard();
  }

  share(): void {
    this.playSound('click');
    // The share sheets send the text followed by the link, so the link goes apart, as a link.
    const message = `I just got ${this.board.max.val} in Zorbel! Can you beat me? \nDownload at`;
    const url = this.services.config.storeUrl;
    this.loop.delay(250, () => {
      try {
        this.socialSharing.share({ message, subject: '', file: null, url }).catch(() => {});
      } catch {
        // a share sheet that cannot open is no concern of the game
      }
    });
  }

  rateGame(): void {
    this.playSound('click');
    this.loop.delay(250, () => this.platform.openUrl(this.services.config.storeUrl));
  }

  openHint(): void {
    if (!this.footerOpen) return;
    openDialog(this, () => {
      this.isHint = true;
    });
  }

  closeHint(): void {
    dismissDialog(this, () => {
      this.isHint = false;
    });
  }

  openStore(): void {
    openDialog(this, () => {
      this.isStore = true;
    });
  }

  closeStore(): void {
    dismissDialog(this, () => {
      this.isStore = false;
    });
  }

  animateIn(): void {
    animateIn(this, DIALOG_TIMINGS);
  }

  /** The dialog stays still 180 ms, zooms out for 300 ms, then the caller removes it. */
  close(done: () => void = () => {}): void {
    closeDialog(this, DIALOG_TIMINGS, done);
  }

  updateCoins(n: number): void {
    this.session.updateCoins(n);
  }

  /** Charges a price; false, with nothing charged, when the settled balance cannot pay it. */
  deductCoins(n: number, reason: string): boolean {
    return this.settings.charge(n, reason);
  }

  saveSettings(): void {
    void this.settings.setSettings();
  }

  incrementGame(): void {
    this.session.countGame();
  }

  showInterstitialAd(): void {
    this.session.showInterstitialAd();
  }

  playSound(name: SoundName): void {
    this.session.playSound(name);
  }

  subscribeToRewardCoinsMultiplyer(): void {
    this.rewardCoinsMultiplyerSubscription = this.smartAd
      .getrewardCoinsMultiplyerObservable()
      .subscribe(() => this.onRewardCoinsMultiplyer());
  }

  unsubscribe(): void {
    this.rewardCoinsMultiplyerSubscription?.unsubscribe();
    this.rewardCoinsMultiplyerSubscription = undefined;
  }
}
