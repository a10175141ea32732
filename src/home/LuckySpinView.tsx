import { closeCircle } from 'ionicons/icons';
import { useId, useLayoutEffect, useRef } from 'preact/hooks';
import { Icon } from '../style/Icon';
import { useDialogFocus } from '../style/useDialogFocus';
import type { HomePage } from './HomePage';
import { WHEEL_FONT_FAMILY, WHEEL_SECTORS, type WheelHub, type WheelSurface } from './WheelService';
import './luckySpin.css';

/** The picture's size in the wheel's own pixels; the backing store is scaled to the screen. */
export const WHEEL_DIA = 300;
const HUB_TEXTS = ['SPIN', ...WHEEL_SECTORS.map((s) => s.label)];

/**
 * The hub shows one of a fixed set of stacked texts by opacity, so a frame that changes the
 * text or the colour repaints the hub but never lays anything out.
 */
function domHub(el: HTMLElement): WheelHub {
  const texts = new Map<string, HTMLElement>();
  const add = (text: string) => {
    const span = document.createElement('span');
    span.className = 'wheel-hub-text';
    span.textContent = text;
    el.appendChild(span);
    texts.set(text, span);
    return span;
  };
  for (const t of HUB_TEXTS) add(t);
  let shown: HTMLElement | undefined;
  let color = '';
  return {
    setText(text) {
      const span = texts.get(text) ?? add(text);
      if (span === shown) return;
      if (shown) shown.style.opacity = '0';
      span.style.opacity = '1';
      shown = span;
    },
    setColor(c) {
      if (c === color) return;
      color = c;
      el.style.backgroundColor = c;
    },
  };
}

/** The wheel picture: drawn in 300-pixel units on a backing store as sharp as the screen. */
function domSurface(canvas: HTMLCanvasElement, hub: HTMLElement): WheelSurface | undefined {
  // clientWidth ignores the dialog's zoom-in transform.
  const shownPx = canvas.clientWidth || WHEEL_DIA;
  const scale = Math.max(1, (shownPx * (window.devicePixelRatio || 1)) / WHEEL_DIA);
  const px = Math.round(WHEEL_DIA * scale);
  canvas.width = px;
  canvas.height = px;
  const ctx = canvas.getContext('2d');
  if (!ctx) return undefined;
  ctx.setTransform(px / WHEEL_DIA, 0, 0, px / WHEEL_DIA, 0, 0);
  return {
    width: WHEEL_DIA,
    ctx,
    hub: domHub(hub),
    setTurn(radians) {
      canvas.style.transform = `rotate(${radians}rad)`;
    },
  };
}

/** The Lucky Spin dialog: the wheel turns by itself; the view only hands over its picture. */
export function LuckySpinView({ page, zoom }: { page: HomePage; zoom: string }) {
  const { loop } = page.services;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const hubRef = useRef<HTMLDivElement>(null);
  const title = useId();
  const ref = useDialogFocus<HTMLDivElement>(() => loop.task(() => page.closeDailyReward()));

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const hub = hubRef.current;
    if (!canvas || !hub) return;
    const surface = domSurface(canvas, hub);
    if (!surface) return;
    loop.task(() => page.wheel.attach(surface));
    // Labels drawn before the body face arrived are drawn again once it is there.
    const font = `${WHEEL_DIA / 10}px ${WHEEL_FONT_FAMILY}`;
    let gone = false;
    if (document.fonts && !document.fonts.check(font)) {
      void document.fonts.load(font).then(() => {
        if (gone || page.wheel.ctx !== surface.ctx) return;
        loop.task(() => {
          canvas.getContext('2d')?.clearRect(0, 0, WHEEL_DIA, WHEEL_DIA);
          page.wheel.sectors.forEach((s, i) => {
            page.wheel.drawSector(s, i);
          });
        });
      });
    }
    return () => {
      gone = true;
      page.wheel.detach(surface);
    };
  }, [page, loop]);

  const look = page.spinButtonLook;
  const spinClass = look === 'green' ? 'btn-green animated pulse infinite' : 'btn-gray';
  return (
    <div
      class="modal lucky-spin"
      role="dialog"
      aria-modal="true"
      aria-labelledby={title}
      tabIndex={-1}
      ref={ref}
    >
      <div class={`modal-body${zoom}`}>
        <button
          class="modal-close btn-red"
          aria-label="Close"
          onClick={() => loop.task(() => page.closeDailyReward())}
        >
          <Icon svg={closeCircle} />
        </button>
        <h2 class="modal-header yellow" id={title}>
          Lucky Spin
        </h2>
        <div class="wheel-area">
          <div class="wheel">
            <canvas ref={canvasRef} class="wheel-picture" width={WHEEL_DIA} height={WHEEL_DIA} />
            <div class="wheel-pointer" />
            <div ref={hubRef} class="wheel-hub" />
          </div>
        </div>
        <div class="wheel-footer">
          <button class={`spin-button ${spinClass}`} onClick={() => loop.task(() => page.tapSpin())}>
            {page.isSpinForAd && <img class="spin-ad" src="assets/imgs/ad.png" alt="" />}
            <span>Tap to spin!</span>
          </button>
        </div>
      </div>
    </div>
  );
}
