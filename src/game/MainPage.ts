import type { Loop } from '../loop/loop';
import type { SharePort } from '../platform/ports';
import type { AnimationService } from '../services/AnimationService';
import type { Registration } from '../services/Channel';
import type { SettingsService } from '../services/SettingsService';
import type { SmartAdService } from '../services/SmartAdService';
import type { SmartAudioService, SoundName } from '../services/SmartAudioService';
import type { StoreService } from '../services/StoreService';
import type { ToastService } from '../services/ToastService';
import { animateIn, closeDialog, type DialogTimings, dismissDialog, openDialog } from '../shell/dialogMotion';
import type { Nav, Screen } from '../shell/nav';
import type { Platform } from '../shell/Platform';
import type { AppServices } from '../shell/services';
import type { DataService } from './DataService';
import { multiplyReward, replay, resume, settleReward } from './endOfGame';
import { calculate, check, checkBest, checkChain, checkIf10, refill, sortChain } from './moves';
import * as powerUps from './powerUps';
import type { Board, Grid, LevelEntry } from './records';

const DIALOG_TIMINGS: DialogTimings = { enterMs: 800, stillMs: 180, leaveMs: 300 };

/** The screen on which a level is played; a plain class, its pixels live in MainPageView. */
export class MainPage implements Screen {
  name: string;
  size: number;
  board!: Board;
  cloned: Grid | undefined;
  rewardAmount = 0;
  enter = false;
  leave = false;
  isHint = false;
  isStore = false;
  rewardCoinsMultiplyerSubscription: Registration | undefined;
  subscription: (() => void) | undefined;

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

  /** The level's entry in the player's record. */
  get entry(): LevelEntry | undefined {
    return this.settings.level(this.name);
  }

  get coins(): number {
    return this.settings.store.coins;
  }

  onCreated(): void {
    this.incrementGame();
    this.rewardAmount = 0;
    const entry = this.entry;
    if (entry) {
      this.board = entry.board;
    } else {
      const board = this.data.generateBoard(this.size);
      this.board = board;
      this.settings.store[this.name] = {
        board,
        best: { ...board.max, score: 0 },
        unlocked: this.name === 'easy',
      };
    }
    settleReward(this);
  }

  onEntered(): void {
    this.subscribeToRewardCoinsMultiplyer();
    this.animation.startInfiniteAnimation(7000);
    this.subscription = this.platform.subscribeWithPriority(1, () => {});
  }

  onLeaving(): void {
    this.unsubscribe();
    if (!this.board.running) {
      settleReward(this);
      this.updateCoins(this.rewardAmount);
      this.newBoard();
    }
    this.saveSettings();
    this.showInterstitialAd();
    this.subscription?.();
    this.subscription = undefined;
    this.animation.stopInfiniteAnimation();
  }

  /** A tap on a tile goes to the removal whose mode is on, or to the rules. */
  tap(row: number, col: number): void {
    const board = this.board;
    if (powerUps.isRemoving(board)) return;
    const v = board.grid[row][col].val;
    if (board.destroyOne) this.destroyOne(row, col);
    else if (board.destroyAll) this.destroyAll(v);
    else if (board.destroyRow) this.destroyRow(row);
    else if (board.destroyColumn) this.destroyColumn(col);
    else this.check(row, col, v);
  }

  check(row: number, col: number, val: number): void {
    check(this, row, col, val);
  }
  calculate(row: number, col: number, val: number): void {
    calculate(this, row, col, val);
  }
  refill(): void {
    refill(this);
  }
  sortChain(): void {
    sortChain(this);
  }
  checkIf10(): void {
    checkIf10(this);
  }
  checkBest(): void {
    checkBest(this);
  }
  checkChain(): boolean {
    return checkChain(this);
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
    powerUps.unSelect(this);
  }
  cancelHints(): void {
    powerUps.cancelHints(this);
  }
  destroyOne(row: number, col: number): void {
    powerUps.destroyOne(this, row, col);
  }
  destroyAll(val: number): void {
    powerUps.destroyAll(this, val);
  }
  destroyRow(row: number): void {
    powerUps.destroyRow(this, row);
  }
  destroyColumn(col: number): void {
    powerUps.destroyColumn(this, col);
  }

  resume(): void {
    resume(this);
  }
  replay(): void {
    replay(this);
  }
  /** The handler of the "rewardCoinsMultiplyer" channel. */
  onRewardCoinsMultiplyer(): void {
    multiplyReward(this);
  }

  back(): void {
    this.playSound('cancel');
    this.navCtrl.back('/home');
  }

  home(): void {
    this.playSound('cancel');
    this.loop.delay(25, () => this.navCtrl.back('/home'));
  }

  reset(): void {
    this.playSound('click');
    this.loop.delay(50, () => {
      this.rewardAmount = 0;
      this.newBoard();
    });
  }

  /** A fresh board of the level's size, held by the screen and by the level's entry alike. */
  newBoard(): void {
    this.board = this.data.generateBoard(this.size);
    const entry = this.entry;
    if (entry) entry.board = this.board;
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
    const coins = this.coins;
    this.settings.updateCoins(coins, coins + n, 500);
    this.loop.delay(800, () => this.toast.presentToast(`+${n} coins added!`, 'success'));
  }

  /** Charges at most what the balance holds, so it never goes below 0. */
  deductCoins(n: number): void {
    // Never charge more than the balance will hold once running counts end.
    const coins = this.coins;
    this.settings.updateCoins(coins, coins - Math.min(n, Math.max(0, this.settings.settledCoins)), 500);
  }

  saveSettings(): void {
    void this.settings.setSettings();
  }

  incrementGame(): void {
    this.settings.store.gamesPlayed += 1;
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
