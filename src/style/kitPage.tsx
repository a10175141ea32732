// A page that shows every piece of the style kit; built only for the browser tests and for looking.

import { arrowUndo as arrowIcon, cart as cartIcon, closeCircle as closeIcon } from 'ionicons/icons';
import { render } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { lottiePlayer } from '../platform/browser/lottiePlayer';
import { ToastService } from '../services/ToastService';
import { DomToastHost } from '../views/DomToastHost';
import { ToastLayer } from '../views/ToastLayer';
import '.';
import { effectMs } from './names';
import { colourNames } from './palette';
import 'animate.css/source/sliding_entrances/slideInDown.css';
import './board.css';
import './dialogSheets';
import './kitPage.css';

/**
 * One host serves both sides: `toasts` presents to it and the `ToastLayer` at the end of `Kit`
 * draws from it. With a separate host in either place, the toast buttons would show nothing.
 */
const host = new DomToastHost();
const toasts = new ToastService(host);

/** The icon set ships its pictures as SVG data addresses; inline the markup so it takes the text colour. */
function Icon(props: { svg: string }) {
  // Only a prefix at the very start is cut, in upper or lower case; a string without it passes
  // through unchanged, so plain SVG markup works too. The result is inserted unescaped, so `svg`
  // has to be markup fixed in the code, like the icons imported above.
  const markup = props.svg.replace(/^data:image\/svg\+xml;utf8,/, '');
  return <span class="icon" dangerouslySetInnerHTML={{ __html: markup }} />;
}

/**
 * The class names are built from the palette's names, so a colour added there gets its row here
 * without an edit. For `red` the row uses `red`, `dark-red`, `text-red` and `btn-red`. These rules
 * are split between the start sheet and the rest, so the page needs both style imports.
 */
function Colours() {
  return (
    <section class="kit-colours">
      {colourNames.map((name) => (
        <div class="kit-colour" key={name} data-colour={name}>
          <span class={`kit-swatch ${name}`} />
          <span class={`kit-swatch dark-${name}`} />
          <span class={`kit-name text-${name}`}>{name}</span>
          <button class={`btn-${name}`}>go</button>
        </div>
      ))}
    </section>
  );
}

/**
 * Holds no state of its own: `Kit` sets the phase, and the close button only reports the click.
 * The dialog stays in the document through `leave`, since an element already removed could not
 * show its zoom-out.
 */
function Dialog(props: { phase: 'enter' | 'leave'; onClose: () => void }) {
  const effect = props.phase === 'enter' ? 'zoomIn' : 'zoomOut';
  return (
    <>
      <div class="modal-overlay" />
      <div class="modal">
        <div class={`modal-body modal-height animated ${effect}`} data-testid="dialog">
          <div class="modal-header yellow">Coins Store</div>
          <button class="modal-close btn-red" aria-label="Close" onClick={props.onClose}>
            <Icon svg={closeIcon} />
          </button>
          <div class="scroll">
            {[800, 2000, 5000, 12000, 30000, 50000].map((n) => (
              <div class="modal-item highlight" key={n}>
                <img src="assets/imgs/coins.png" alt="" />
                <span class="modal-item-text">
                  {n} coins <span class="tag">HOT</span>
                </span>
                <button class="btn-green">Buy</button>
              </div>
            ))}
          </div>
        </div>
      </div>
    </>
  );
}

function Kit() {
  // Only the presence of the parameter counts, so `?dialog` and `?dialog=0` both open the page
  // with the dialog entering. The value matters for the first render alone; later ones keep the
  // state.
  const [dialog, setDialog] = useState<'enter' | 'leave' | undefined>(
    new URLSearchParams(location.search).has('dialog') ? 'enter' : undefined,
  );
  const burstBox = useRef<HTMLDivElement>(null);
  // Kept in a ref so that the running burst survives redraws, and replacing it causes none.
  const burst = useRef<{ destroy(): void }>();
  const close = () => {
    setDialog('leave');
    // The wait has to match the zoom-out's length in the style sheet, 400 ms: a shorter one would
    // cut the effect off, a longer one would keep the overlay up after it.
    setTimeout(() => setDialog(undefined), effectMs.dialogZoom);
  };
  const playBurst = () => {
    // The previous burst is ended before the next starts in the same box; on the first click there
    // is none, and the call is skipped.
    burst.current?.destroy();
    burst.current = lottiePlayer.play(burstBox.current!, { path: 'assets/stars_burst.json', loop: false });
  };
  // In the board sample, 16 values fill a grid of size 4, and a tile of value v takes the class at
  // index v - 1. So 1 is `blue`, while 10 and 11 share `purple900`; a value above 11 would need a
  // further class in the list. Index 5, the tile of value 6, is the one drawn as selected.
  return (
    <>
      <header class="header">
        <button class="header-back" aria-label="Back">
          <Icon svg={arrowIcon} />
        </button>
        <span class="display-face">Kit</span>
        <div class="header-end">
          <button class="btn-purple header-cart" aria-label="Coins store">
            <Icon svg={cartIcon} />
            <span class="badge">1</span>
          </button>
          <div class="header-coins">
            <img src="assets/imgs/coins.png" alt="" />
            <span>1250</span>
          </div>
        </div>
      </header>
      <main class="kit">
        <h2>Colours</h2>
        <Colours />
        <h2>Buttons</h2>
        <div class="kit-row">
          <button class="btn-green" data-testid="press-me">
            Play
          </button>
          <button class="btn-yellow">help</button>
          <button class="btn-red">Cancel</button>
          <button class="btn-gray">Reset</button>
          <span class="kit-pill dark-cyan">3x</span>
        </div>
        <div class="kit-row">
          <button class="btn-yellow" onClick={() => setDialog('enter')}>
            Open dialog
          </button>
          <button class="btn-green" onClick={() => toasts.presentToast('+200 coins rewarded!', 'success')}>
            Success toast
          </button>
          <button class="btn-red" onClick={() => toasts.presentToast('Order canceled!', 'error')}>
            Error toast
          </button>
          <button class="btn-orange" data-testid="play-burst" onClick={playBurst}>
            Play burst
          </button>
        </div>
        <h2>Effects</h2>
        <div class="kit-row">
          <button class="btn-green animated tada infinite">tada</button>
          <button class="btn-white animated pulse infinite">pulse</button>
          {[1, 2, 3].map((k) => (
            <button key={k} class={`btn-blue animated fadeInRight stagared-duration order-${k}`}>
              {k}
            </button>
          ))}
        </div>
        <h2>Board</h2>
        <section class="kit-board">
          <div class="best-tile purple900">10</div>
          <div class="board" style={{ '--board-size': 4 }}>
            {[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 1, 2, 3, 4, 5].map((v, i) => (
              <div
                key={i}
                class={`tile ${['blue', 'cyan', 'yellow', 'green', 'orange', 'red', 'pink', 'purple', 'purple700', 'purple900', 'purple900'][v - 1]}${i === 5 ? ' selected' : ''}`}
              >
                {v}
              </div>
            ))}
          </div>
        </section>
      </main>
      <div class="kit-burst" ref={burstBox} data-testid="burst" />
      {dialog && <Dialog phase={dialog} onClose={close} />}
      <ToastLayer host={host} />
    </>
  );
}

// The document must already hold an `app-root` element when this runs: the `!` only quiets the
// type checker and does not guard against null.
render(<Kit />, document.querySelector('app-root')!);
