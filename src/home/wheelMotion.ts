import {
  WHEEL_FONT_FAMILY,
  WHEEL_SECTORS,
  type WheelMotion,
  type WheelSector,
  type WheelService,
} from './WheelService';

const LINE_COLOR = '#101010';

/** Takes the shown dialog's picture and hub without touching the spin. */
function takeSurface(w: WheelService): void {
  const surface = w.surface;
  w.awaitingSurface = !surface;
  w.elSpin = surface?.hub;
  w.canvas = surface;
  w.ctx = surface?.ctx;
}

function begin(w: WheelService): void {
  // A spin owed for a watched ad goes before the free one.
  w.isPaidSpin = w.spinsOwed > 0;
  w.isSpinning = true;
  w.isAccelerating = true;
  w.angVelMax = w.rand(0.25, 0.4);
}

function stop(w: WheelService): void {
  w.isSpinning = false;
  w.angVel = 0;
  const prize = Number(w.sectors[w.getIndex()].label);
  if (w.isPaidSpin) w.store.paidSpinReward(prize);
  else w.store.spinReward(prize);
  w.isPaidSpin = false;
  // Frames do not repaint; the buttons must see the wheel at rest.
  w.loop.requestRepaint();
}

/** How the wheel is drawn and spun: needed once the Lucky Spin dialog opens, and loaded with it. */
export const wheelMotion: WheelMotion = {
  setUp(w: WheelService): void {
    if (w.isSpinning || w.isSpinQueued) {
      // A spin under way (a paid one may have started while no dialog was shown) goes on where it is.
      takeSurface(w);
      w.animFrame ??= w.loop.frame(() => w.engine(), false);
      return;
    }
    // A fresh opening owns the frame loop: no request of an earlier one may survive it.
    w.cancelAnimation();
    w.sectors = WHEEL_SECTORS.map((s) => ({ ...s }));
    w.tot = w.sectors.length;
    takeSurface(w);
    const surface = w.surface;
    w.dia = surface ? surface.width : 300;
    w.rad = w.dia / 2;
    w.PI = Math.PI;
    w.TAU = 2 * Math.PI;
    w.arc = w.TAU / w.tot;
    w.friction = 0.991;
    w.angVelMin = 0.002;
    w.angVelMax = 0;
    w.angVel = 0;
    w.ang = 0;
    w.isSpinning = false;
    w.isAccelerating = false;
    w.isSpinQueued = false;
  },

  init(w: WheelService): void {
    if (!w.ctx) return;
    w.sectors.forEach((sector, i) => {
      w.drawSector(sector, i);
    });
    w.rotate();
  },

  spin(w: WheelService): void {
    begin(w);
    w.engine();
  },

  drawSector(w: WheelService, sector: WheelSector, i: number): void {
    const ctx = w.ctx;
    if (!ctx) return;
    const { rad, arc } = w;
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
  },

  rotate(w: WheelService): void {
    const sector = w.sectors[w.getIndex()];
    w.canvas?.setTurn(w.ang - w.PI / 2);
    w.elSpin?.setText(w.angVel ? sector.label : 'SPIN');
    w.elSpin?.setColor(sector.color);
  },

  frame(w: WheelService): void {
    if (!w.isSpinning) return;
    if (w.angVel >= w.angVelMax) w.isAccelerating = false;
    if (w.isAccelerating) {
      if (w.angVel === 0) w.angVel = w.angVelMin;
      w.angVel *= 1.06;
    } else {
      w.angVel *= w.friction;
      if (w.angVel < w.angVelMin) stop(w);
    }
    w.ang = (w.ang + w.angVel) % w.TAU;
    w.rotate();
    if (!w.isSpinning && w.isSpinQueued) {
      // The kept spin takes over in this very frame; its first step comes with the next one.
      w.isSpinQueued = false;
      begin(w);
    }
  },

  engine(w: WheelService): void {
    w.animFrame = undefined;
    w.frame();
    if (w.isSpinning) w.animFrame = w.loop.frame(() => w.engine(), false);
  },
};
