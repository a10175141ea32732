import type { Random } from '../core/random';
import type { Cancel } from '../loop/clock';
import type { Loop } from '../loop/loop';
import { handedOver } from '../platform/chunk';
import type { SettingsService } from '../services/SettingsService';
import type { SmartAdService } from '../services/SmartAdService';
import type { StoreService } from '../services/StoreService';

export interface WheelSector {
  color: string;
  label: string;
}

export const WHEEL_SECTORS: readonly WheelSector[] = [
  { label: '25', color: '#3d9ae2' },
  { label: '50', color: '#fe5744' },
  { label: '75', color: '#86e344' },
  { label: '100', color: '#ff7c45' },
  { label: '125', color: '#fec830' },
  { label: '150', color: '#cc76cf' },
  { label: '300', color: '#ff3f74' },
];

/** The body font, a handwriting face; the sector labels are written in it. */
export const WHEEL_FONT_FAMILY = "'Patrick Hand', cursive";

/** The part of a 2-D drawing context that the wheel draws its sectors with. */
export type WheelContext = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'arc'
  | 'closePath'
  | 'fill'
  | 'stroke'
  | 'save'
  | 'restore'
  | 'translate'
  | 'rotate'
  | 'fillText'
  | 'font'
  | 'textAlign'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
>;

/** The hub in the middle of the wheel: it never turns, it shows the sector under the pointer. */
export interface WheelHub {
  setText(text: string): void;
  setColor(color: string): void;
}

/** The wheel picture: its width in pixels, and a way to show it turned about its centre. */
export interface WheelPicture {
  width: number;
  /** Shows the picture turned clockwise by this many radians. */
  setTurn(radians: number): void;
}

/** What the dialog on screen hands to the wheel while it is shown. */
export interface WheelSurface extends WheelPicture {
  ctx: WheelContext;
  hub: WheelHub;
}

/** How the wheel is drawn and spun (`home/wheelMotion.ts`). */
export interface WheelMotion {
  setUp(w: WheelService): void;
  init(w: WheelService): void;
  spin(w: WheelService): void;
  drawSector(w: WheelService, sector: WheelSector, i: number): void;
  rotate(w: WheelService): void;
  frame(w: WheelService): void;
  engine(w: WheelService): void;
}

let motion: WheelMotion | undefined;

/** It comes with the Lucky Spin dialog's code, whose loader hands it over; the wheel opens only after it. */
export function useWheelMotion(m: WheelMotion): void {
  motion = m;
}

const moves = () => handedOver(motion, 'wheel');

/** The lucky wheel: draws the sectors once per opening and runs each spin frame by frame. */
export class WheelService {
  sectors: WheelSector[] = WHEEL_SECTORS.map((s) => ({ ...s }));
  tot = WHEEL_SECTORS.length;
  elSpin: WheelHub | undefined;
  canvas: WheelPicture | undefined;
  ctx: WheelContext | undefined;
  dia = 300;
  rad = 150;
  PI = Math.PI;
  TAU = 2 * Math.PI;
  arc = (2 * Math.PI) / WHEEL_SECTORS.length;
  friction = 0.991;
  angVelMin = 0.002;
  angVelMax = 0;
  angVel = 0;
  ang = 0;
  isSpinning = false;
  isAccelerating = false;
  animFrame: Cancel | undefined;
  /** A spin earned while the wheel still turned; it starts when the wheel comes to rest. */
  isSpinQueued = false;
  /** The spin under way pays off a spin owed for a watched ad, not the free one. */
  isPaidSpin = false;

  /** The shown dialog's picture and hub; only the wheel's own code changes it. */
  surface: WheelSurface | undefined;
  /** setUp ran before the dialog's picture existed: prepare it as soon as it is attached. */
  awaitingSurface = false;

  constructor(
    readonly store: StoreService,
    readonly loop: Loop,
    protected settings: SettingsService,
    protected smartAd: SmartAdService,
    readonly random: Random = Math.random,
  ) {}

  /** The dialog hands over its picture and hub when it is shown. */
  attach(surface: WheelSurface): void {
    this.surface = surface;
    if (this.awaitingSurface) {
      this.setUp();
      this.init();
    }
  }

  /** The dialog is gone; a stale detach of an older picture leaves the current one alone. */
  detach(surface?: WheelSurface): void {
    if (surface && surface !== this.surface) return;
    this.surface = undefined;
    this.elSpin = undefined;
    this.canvas = undefined;
    this.ctx = undefined;
  }

  setUp(): void {
    moves().setUp(this);
  }

  init(): void {
    moves().init(this);
  }

  spin(): void {
    if (!this.isSpinning) moves().spin(this);
  }

  /**
   * A spin paid for with an ad: owed in the record at once, until its prize is paid, so a reload,
   * a kill or another tab finds it still owed; kept (one at most) while the wheel still turns.
   */
  queueSpin(): void {
    void this.settings.oweSpin(1);
    if (this.isSpinning) this.isSpinQueued = true;
    else this.spin();
  }

  /** Spins bought with an ad and not yet paid: the next spin takes one of them, free. */
  get spinsOwed(): number {
    return this.settings.spinsOwed;
  }

  /**
   * Another tab takes the game: the wheel stops where it is and pays nothing here; a spin bought
   * with an ad stays owed in the record, for the tab that plays next. True when one was stopped.
   */
  stopForHandOver(): boolean {
    const bought = (this.isSpinning && this.isPaidSpin) || this.isSpinQueued;
    this.cancelAnimation();
    this.isSpinning = false;
    this.isSpinQueued = false;
    this.isPaidSpin = false;
    this.angVel = 0;
    return bought;
  }

  cancelAnimation(): void {
    this.animFrame?.();
    this.animFrame = undefined;
  }

  rand(min: number, max: number): number {
    return min + this.random() * (max - min);
  }

  getIndex(): number {
    return Math.floor(this.tot - (this.ang / this.TAU) * this.tot) % this.tot;
  }

  drawSector(sector: WheelSector, i: number): void {
    moves().drawSector(this, sector, i);
  }

  rotate(): void {
    moves().rotate(this);
  }

  frame(): void {
    moves().frame(this);
  }

  engine(): void {
    moves().engine(this);
  }
}
