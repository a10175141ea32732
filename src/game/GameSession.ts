import { beforeRemoval } from '../core/powerUps';
import type { Board, LevelEntry, Tile } from '../core/records';
import type { Loop } from '../loop/loop';
import type { AnimationService } from '../services/AnimationService';
import type { DataService } from '../services/DataService';
import type { LevelInPlay, SettingsService } from '../services/SettingsService';
import type { SmartAdService } from '../services/SmartAdService';
import type { SmartAudioService, SoundName } from '../services/SmartAudioService';
import type { StoreService } from '../services/StoreService';
import type { ToastService } from '../services/ToastService';
import { type BoardScreen, defaults, dialogDefaults, type GameState } from './gameState';
import { rewardNow, takeReward } from './reward';

/** The app-wide services a level is played with. */
export interface SessionServices {
  readonly data: DataService;
  readonly settings: SettingsService;
  readonly store: StoreService;
  readonly smartAd: SmartAdService;
  readonly smartAudio: SmartAudioService;
  readonly toast: ToastService;
  readonly animation: AnimationService;
  readonly loop: Loop;
}

/**
 * One level being played: its board (always the one in the level's entry) and `state`, the rest
 * of the level in play. play.ts, paidTools.ts and endOfGame.ts turn taps and the rules' events
 * into its timers and sounds; the screen holds a session and draws it, and a test can drive one
 * with no screen at all.
 */
export class GameSession implements LevelInPlay {
  board!: Board;
  readonly state: GameState = defaults();

  readonly data: DataService;
  readonly settings: SettingsService;
  readonly store: StoreService;
  readonly smartAd: SmartAdService;
  readonly smartAudio: SmartAudioService;
  readonly toast: ToastService;
  readonly animation: AnimationService;
  readonly loop: Loop;

  /** The level's session in play, if its board is still the level's; else a new one. */
  static of(services: SessionServices, name: string, size: number): GameSession {
    const held = services.settings.inPlay;
    if (held instanceof GameSession && held.name === name && held.size === size && held.isCurrent(held.board))
      return held;
    return new GameSession(services, name, size);
  }

  constructor(
    services: SessionServices,
    readonly name: string,
    readonly size: number,
  ) {
    this.data = services.data;
    this.settings = services.settings;
    this.store = services.store;
    this.smartAd = services.smartAd;
    this.smartAudio = services.smartAudio;
    this.toast = services.toast;
    this.animation = services.animation;
    this.loop = services.loop;
  }

  /** New tiles for the rules: the app's one tile maker. */
  readonly makeTile = (val?: number): Tile => this.data.clone(val);

  /** The level's entry in the player's record. */
  get entry(): LevelEntry | undefined {
    return this.settings.level(this.name);
  }

  /** Where the board is drawn; none when played without a screen. */
  get screen(): BoardScreen | undefined {
    return this.state.screen;
  }

  /** The screen that shows `board`: none once the level holds another board. */
  screenOf(board: Board): BoardScreen | undefined {
    return board === this.board ? this.state.screen : undefined;
  }

  /** What the finished game pays: 0 while it runs; multiplied by a watched ad. */
  get rewardAmount(): number {
    return rewardNow(this.state, this.board, this.store.baseRewardAmount);
  }

  /**
   * Takes the level's board from the record, or makes its entry, and shows it on `screen`, whose
   * flags start afresh. The session becomes the level in play.
   */
  open(screen?: BoardScreen): void {
    this.state.screen = screen;
    this.state.dialogs = dialogDefaults();
    this.state.isBusy = false;
    const entry = this.entry;
    if (entry) {
      this.board = entry.board;
    } else {
      this.board = this.data.generateBoard(this.size);
      this.settings.setLevelBoard(this.name, this.board, this.name === 'easy');
    }
    this.settings.inPlay = this;
  }

  /** `screen` no longer draws the board; its timers land wherever it is shown next. */
  hide(screen: BoardScreen): void {
    if (this.state.screen === screen) this.state.screen = undefined;
  }

  /** A fresh board of the level's size, held by the session and by the level's entry alike. */
  newBoard(): void {
    this.board = this.data.generateBoard(this.size);
    this.settings.setLevelBoard(this.name, this.board, this.name === 'easy');
  }

  /** Whether `board` is still the level's board: a timer for a replaced board does nothing. */
  isCurrent(board: Board): boolean {
    return this.entry?.board === board;
  }

  /** The board as the record is to store it: a removal still waiting for its refill not begun. */
  settledBoard(board: Board): Board {
    // Its price is charged only with the refill, so the record holds both or neither.
    return this.state.removal?.board === board ? beforeRemoval(board) : board;
  }

  /** The screen's dialog closes, then `done`; played without a screen there is none to wait for. */
  close(done: () => void): void {
    if (this.screen) this.screen.close(done);
    else done();
  }

  /** Closes the hints dialog a tool was chosen from, then `done`. */
  closeHints(done: () => void): void {
    const dialogs = this.state.dialogs;
    this.close(() => {
      dialogs.isHint = false;
      done();
    });
  }

  /** Pays the finished board's reward, once, whoever pays it. */
  payReward(): void {
    this.updateCoins(takeReward(this.state, this.board, this.store.baseRewardAmount));
  }

  updateCoins(n: number): void {
    void this.settings.credit(n, 'end of game');
    this.loop.delay(800, () => this.toast.presentToast(`+${n} coins added!`, 'success'));
  }

  countGame(): void {
    this.settings.countGame();
  }

  showInterstitialAd(): void {
    const played = this.settings.store.gamesPlayed;
    if (played > 0 && played % 8 === 0) this.smartAd.showInterstitialAd();
  }

  playSound(name: SoundName): void {
    this.smartAudio.playSound(name);
  }
}
