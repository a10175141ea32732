import { hasPair } from '../core/grid';
import { activeMode, unSelect } from '../core/powerUps';
import type { Loop } from '../loop/loop';
import type { SharePort } from '../platform/ports';
import type { AnimationService } from '../services/AnimationService';
import type { Registration } from '../services/Channel';
import type { Platform } from '../services/Platform';
import type { SettingsService } from '../services/SettingsService';
import type { SmartAdService } from '../services/SmartAdService';
import type { SmartAudioService, SoundName } from '../services/SmartAudioService';
import type { StoreService } from '../services/StoreService';
import type { ToastService } from '../services/ToastService';
import { animateIn, closeDialog, type DialogTimings, dismissDialog, openDialog } from '../shell/dialogMotion';
import type { Nav, Screen } from '../shell/nav';
import type { AppServices } from '../shell/services';
import { hide, show } from './boardHolder';
import type { DataService } from './DataService';
import { onMultiplied, replay, resume } from './endOfGame';
import { end, playTap } from './play';
import * as powerUps from './powerUps';
import type { Board, Cell, LevelEntry, Tile } from './records';
import { rewardNow, takeReward } from './reward';

const DIALOG_TIMINGS: DialogTimings = { enterMs: 800, stillMs: 180, leaveMs: 300 };

/** The screen on which a level is played; a plain class, its pixels live in MainPageView. */
export class MainPage implements Screen {
  name: string;
  size: number;
  board!: Board;
  enter = false;
  leave = false;
  isHint = false;
  isStore = false;
  /** A money action (Use, Watch, Replay) is under way: more taps on them are ignored until it ends. */
  isBusy = false;
  /** The multiplier ad has been asked for and is about to cover the screen. */
  isWatching = false;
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
  }

  /** New tiles for the rules: the app's one tile maker. */
  readonly makeTile = (val?: number): Tile => this.data.clone(val);

  /** The level's entry in the player's record. */
  get entry(): LevelEntry | undefined {
    return this.settings.level(this.name);
  }

  get coins(): number {
    return this.settings.store.coins;
  }

  /** What the finished game pays: 0 while it runs; multiplied by a watched ad. */
  get rewardAmount(): number {
    return rewardNow(this.board, this.store.baseRewardAmount);
  }

  onCreated(): void {
    this.incrementGame();
    const entry = this.entry;
    if (entry) {
      this.board = entry.board;
    } else {
      this.board = this.data.generateBoard(this.size);
      this.settings.setLevelBoard(this.name, this.board, this.name === 'easy');
    }
    show(this.board, this);
    // A game whose end was still pending when the app was left ends again.
    const board = this.board;
    if (board.running && board.undos.length > 0 && !hasPair(board.grid)) {
      this.loop.delay(1000, () => end(this, board));
    }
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
    hide(this.board, this);
    this.saveSettings();
    this.showInterstitialAd();
    this.subscription?.();
    this.subscription = undefined;
    this.animation.stopInfiniteAnimation();
  }

  /** A removal waiting for its refill is charged and refilled now: the record is about to be written. */
  readonly finishPendingRemoval = (): void => powerUps.finishRemovalNow(this.board);

  /** A tap on a tile goes to the removal whose mode is on, or to the rules. */
  tap(row: number, col: number): void {
    const board = this.board;
    if (powerUps.isRemoving(board)) return;
    const mode = activeMode(board);
    if (mode) powerUps.removeAt(this, mode, row, col);
    else this.check(row, col, board.grid[row][col].val);
  }

  check(row: number, col: number, val: number): void {
    playTap(this, row, col, val);
  }

  undo(): void {
    powerUps.undo(this);
  }
  enableDestroyOne(): void {
    powerUps.enableDestroy(this, 'destroyOne');
  }
  enableDestroyAll(): void {
    powerUps.enableDestroy(this, 'destroyAll');
  }
  enableDestroyRow(): void {
    powerUps.enableDestroy(this, 'destroyRow');
  }
  enableDestroyColumn(): void {
    powerUps.enableDestroy(this, 'destroyColumn');
  }
  unSelect(): void {
    unSelect(this.board);
  }
  cancelHints(): void {
    powerUps.cancelHints(this);
  }
  destroyOne(row: number, col: number): void {
    powerUps.removeAt(this, 'destroyOne', row, col);
  }
  destroyAll(val: number): void {
    const row = this.board.grid.findIndex((tiles) => tiles.some((t) => t.val === val));
    if (row >= 0)
      powerUps.removeAt(
        this,
        'destroyAll',
        row,
        this.board.grid[row].findIndex((t) => t.val === val),
      );
  }
  destroyRow(row: number): void {
    powerUps.removeAt(this, 'destroyRow', row, 0);
  }
  destroyColumn(col: number): void {
    powerUps.removeAt(this, 'destroyColumn', 0, col);
  }

  resume(): void {
    resume(this);
  }
  replay(): void {
    replay(this);
  }
  /** The triple-reward button: one ask at a time, until the ad is up. */
  watchAd(): void {
    if (this.isBusy) return;
    this.isBusy = true;
    this.isWatching = true;
    this.store.watchAd('rewardCoinsMultiplyer');
    this.loop.delay(250, () => {
      this.isBusy = false;
      this.isWatching = false;
    });
  }
  /** The handler of the "rewardCoinsMultiplyer" channel. */
  onRewardCoinsMultiplyer(): void {
    onMultiplied(this);
  }

  /** Pays the finished board's reward, once, whoever pays it. */
  payReward(): void {
    this.updateCoins(takeReward(this.board, this.store.baseRewardAmount));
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
    return !activeMode(this.board) && !powerUps.isRemoving(this.board);
  }

  reset(): void {
    if (!this.footerOpen) return;
    this.playSound('click');
    this.loop.delay(50, () => this.newBoard());
  }

  /** A fresh board of the level's size, held by the screen and by the level's entry alike. */
  newBoard(): void {
    hide(this.board, this);
    this.board = this.data.generateBoard(this.size);
    this.settings.setLevelBoard(this.name, this.board, this.name === 'easy');
    show(this.board, this);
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
    void this.settings.credit(n, 'end of game');
    this.loop.delay(800, () => this.toast.presentToast(`+${n} coins added!`, 'success'));
  }

  /** Charges a price; false, with nothing charged, when the settled balance cannot pay it. */
  deductCoins(n: number, reason: string): boolean {
    return this.settings.charge(n, reason);
  }

  saveSettings(): void {
    void this.settings.setSettings();
  }

  incrementGame(): void {
    this.settings.countGame();
  }

  showInterstitialAd(): void {
    const played = this.settings.store.gamesPlayed;
    if (played > 0 && played % 8 === 0) this.smartAd.showInterstitialAd();
  }

  playSound(name: SoundName): void {
    if (this.settings.store.sound) this.smartaudio.play(name);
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
