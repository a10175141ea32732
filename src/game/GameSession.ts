import type { Loop } from '../loop/loop';
import type { AnimationService } from '../services/AnimationService';
import type { DataService } from '../services/DataService';
import type { SettingsService } from '../services/SettingsService';
import type { SmartAdService } from '../services/SmartAdService';
import type { SmartAudioService, SoundName } from '../services/SmartAudioService';
import type { StoreService } from '../services/StoreService';
import type { ToastService } from '../services/ToastService';
import { type BoardScreen, hide, show } from './boardHolder';
import type { Board, LevelEntry, Tile } from './records';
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
 * One level being played: its board, the money action under way, the board's reward and the
 * screen it is shown on. play.ts, powerUps.ts and endOfGame.ts turn taps and the rules' events
 * into its timers and sounds; the screen holds a session and draws it, and a test can drive one
 * with no screen at all.
 */
export class GameSession {
  board!: Board;
  /** A money action (Use, Watch, Replay) is under way: more taps on them are ignored until it ends. */
  isBusy = false;
  /** Where the board is drawn and its dialogs open; none when played without a screen. */
  screen: BoardScreen | undefined;

  readonly data: DataService;
  readonly settings: SettingsService;
  readonly store: StoreService;
  readonly smartAd: SmartAdService;
  readonly smartAudio: SmartAudioService;
  readonly toast: ToastService;
  readonly animation: AnimationService;
  readonly loop: Loop;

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

  /** What the finished game pays: 0 while it runs; multiplied by a watched ad. */
  get rewardAmount(): number {
    return rewardNow(this.board, this.store.baseRewardAmount);
  }

  /** Takes the level's board from the record, or makes its entry, and shows it on `screen`. */
  open(screen?: BoardScreen): void {
    this.screen = screen;
    const entry = this.entry;
    if (entry) {
      this.board = entry.board;
    } else {
      this.board = this.data.generateBoard(this.size);
      this.settings.setLevelBoard(this.name, this.board, this.name === 'easy');
    }
    if (screen) show(this.board, screen);
  }

  /** The board is no longer drawn here; its timers land wherever it is shown next. */
  hide(): void {
    if (this.screen) hide(this.board, this.screen);
  }

  /** A fresh board of the level's size, held by the session and by the level's entry alike. */
  newBoard(): void {
    this.hide();
    this.board = this.data.generateBoard(this.size);
    this.settings.setLevelBoard(this.name, this.board, this.name === 'easy');
    if (this.screen) show(this.board, this.screen);
  }

  /** Whether `board` is still the level's board: a timer for a replaced board does nothing. */
  isCurrent(board: Board): boolean {
    return this.entry?.board === board;
  }

  /** The screen's dialog closes, then `done`; played without a screen there is none to wait for. */
  close(done: () => void): void {
    if (this.screen) this.screen.close(done);
    else done();
  }

  /** Closes the hints dialog a tool was chosen from, then `done`. */
  closeHints(done: () => void): void {
    const screen = this.screen;
    this.close(() => {
      if (screen) screen.isHint = false;
      done();
    });
  }

  /** Pays the finished board's reward, once, whoever pays it. */
  payReward(): void {
    this.updateCoins(takeReward(this.board, this.store.baseRewardAmount));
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
    if (this.settings.store.sound) this.smartAudio.play(name);
  }
}
