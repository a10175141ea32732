import type { Random } from '../core/random';
import type { Cancel } from '../loop/clock';
import type { Loop } from '../loop/loop';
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

const LINE_COLOR = '#101010';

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

  private surface: WheelSurface | undefined;
  /** setUp ran before the dialog's picture existed: prepare it as soon as it is attached. */
  private awaitingSurface = false;

  constructor(
    protected store: StoreService,
    protected loop: Loop,
    protected settings: SettingsService,
    protected smartAd: SmartAdService,
    private random: Random = Math.random,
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
    if (this.isSpinning || this.isSpinQueued) {
      // A spin under way (a paid one may have started while no dialog was shown) goes on where it is.
      this.takeSurface();
      this.animFrame ??= this.loop.frame(() => this.engine(), false);
      return;
    }
    // A fresh opening owns the frame loop: no request of an earlier one may survive it.
    this.cancelAnimation();
    this.sectors = WHEEL_SECTORS.map((s) => ({ ...s }));
    this.tot = this.sectors.length;
    const surface = this.surface;
    this.awaitingSurface = !surface;
    this.elSpin = surface?.hub;
    this.canvas = surface;
    this.ctx = surface?.ctx;
    this.dia = surface ? surface.width : 300;
    this.rad = this.dia / 2;
    this.PI = Math.PI;
    this.TAU = 2 * Math.PI;
    this.arc = this.TAU / this.tot;
    this.friction = 0.991;
    this.angVelMin = 0.002;
    this.angVelMax = 0;
    this.angVel = 0;
    this.ang = 0;
    this.isSpinning = false;
    this.isAccelerating = false;
    this.isSpinQueued = false;
  }

  /** Takes the shown dialog's picture and hub without touching the spin. */
  private takeSurface(): void {
    const surface = this.surface;
    this.awaitingSurface = !surface;
    this.elSpin = surface?.hub;
    this.canvas = surface;
    this.ctx = surface?.ctx;
  }

  init(): void {
    if (!this.ctx) return;
    this.sectors.forEach((sector, i) => {
      this.drawSector(sector, i);
    });
    this.rotate();
  }

  spin(): void {
    if (this.isSpinning) return;
    this.begin();
    this.engine();
  }

  /** A spin paid for with an ad: never lost, kept (one at most) while the wheel still turns. */
  queueSpin(): void {
    if (this.isSpinning) this.isSpinQueued = true;
    else this.spin();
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
    const ctx = this.ctx;
    if (!ctx) return;
    const { rad, arc } = this;
    const d = arc * i;
    ctx.save();
    ctx.beginPath();
    ctx.fillStyle = sector.color;
    ctx.moveTo(rad, rad);
    ctx.arc(rad, rad, rad, d, d + arc);
    ctx.closePath();
    ctx.fill();
    ctx.lineWidth = 3;
    ctx.strokeStyle = LINE_COLOR;
    ctx.stroke();
    ctx.translate(rad, rad);
    ctx.rotate(d + arc / 2);
    ctx.textAlign = 'right';
    ctx.fillStyle = LINE_COLOR;
    ctx.font = `${rad / 5}px ${WHEEL_FONT_FAMILY}`;
    ctx.fillText(sector.label, rad - 25, 20);
    ctx.restore();
  }

  rotate(): void {
    const sector = this.sectors[this.getIndex()];
    this.canvas?.setTurn(this.ang - this.PI / 2);
    this.elSpin?.setText(this.angVel ? sector.label : 'SPIN');
    this.elSpin?.setColor(sector.color);
  }

  frame(): void {
    if (!this.isSpinning) return;
    if (this.angVel >= this.angVelMax) this.isAccelerating = false;
    if (this.isAccelerating) {
      if (this.angVel === 0) this.angVel = this.angVelMin;
      this.angVel *= 1.06;
    } else {
      this.angVel *= this.friction;
      if (this.angVel < this.angVelMin) this.stop();
    }
    this.ang = (this.ang + this.angVel) % this.TAU;
    this.rotate();
    if (!this.isSpinning && this.isSpinQueued) {
      // The kept spin takes over in this very frame; its first step comes with the next one.
      this.isSpinQueued = false;
      this.begin();
    }
  }

  engine(): void {
    this.animFrame = undefined;
    this.frame();
    if (this.isSpinning) this.animFrame = this.loop.frame(() => this.engine(), false);
  }

  private begin(): void {
    this.isSpinning = true;
    this.isAccelerating = true;
    this.angVelMax = this.rand(0.25, 0.4);
  }

  private stop(): void {
    this.isSpinning = false;
    this.angVel = 0;
    this.store.spinReward(Number(this.sectors[this.getIndex()].label));
    // Frames do not repaint; the buttons must see the wheel at rest.
    this.loop.requestRepaint();
  }
}
