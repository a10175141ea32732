/*
 * Lists the paid tools with their prices, drawn from one table. Each row carries its own price
 * reader and action, so a click on Use hands that action to `act`, and the dialog itself neither
 * checks the balance nor charges.
 */
import { closeCircle } from 'ionicons/icons';
import { useId } from 'preact/hooks';
import { dialogZoom } from '../../style/dialogZoom';
import { Icon } from '../../style/Icon';
import { useDialogFocus } from '../../style/useDialogFocus';
import type { MainPage } from '../MainPage';
import { act } from './act';

/**
 * `name` is also the row's key in the list, so it must be unique. `image` is a file name without
 * its ending, and the value `undo` also picks a different style from the hammers.
 */
interface HintRow {
  name: string;
  image: string;
  /**
   * A function and not a number, as the table is built once at load, before there is a page; the
   * price is read at each draw.
   */
  price: (page: MainPage) => number;
  use: (page: MainPage) => void;
}

/**
 * The prices come from the same store fields that `game/powerUps` checks and charges. Keep the two
 * in step, or the player is shown one price and pays another.
 */
const ROWS: HintRow[] = [
  { name: 'Undo move', image: 'undo', price: (p) => p.store.undoAmount, use: (p) => p.undo() },
  {
    name: 'Remove one',
    image: 'hammer_blue',
    price: (p) => p.store.destroyOneAmount,
    use: (p) => p.enableDestroyOne(),
  },
  {
    name: 'Remove all',
    image: 'hammer_green',
    price: (p) => p.store.destroyAllAmount,
    use: (p) => p.enableDestroyAll(),
  },
  {
    name: 'Remove row',
    image: 'hammer_purple',
    price: (p) => p.store.destroyRowAmount,
    use: (p) => p.enableDestroyRow(),
  },
  {
    name: 'Remove column',
    image: 'hammer_cyan',
    price: (p) => p.store.destroyColumnAmount,
    use: (p) => p.enableDestroyColumn(),
  },
];

export function HintsDialog({ page }: { page: MainPage }) {
  const title = useId();
  // The focus hook's callback closes the dialog as a task of the page's loop, with the same
  // `closeHint` as the red button.
  const ref = useDialogFocus<HTMLDivElement>(() => page.loop.task(() => page.closeHint()));
  return (
    <div class="modal" role="dialog" aria-modal="true" aria-labelledby={title} tabIndex={-1} ref={ref}>
      <div class={`modal-body hints-body${dialogZoom(page)}`}>
        <button class="modal-close btn-red" aria-label="Close" onClick={act(page, (p) => p.closeHint())}>
          <Icon svg={closeCircle} />
        </button>
        <h2 class="modal-header yellow" id={title}>
          Hints
        </h2>
        <div class="scroll">
          {ROWS.map((row) => (
            <div class="modal-item highlight" key={row.name}>
              <img
                src={`assets/imgs/${row.image}.png`}
                class={row.image === 'undo' ? 'hint-undo' : 'hint-hammer'}
                alt=""
              />
              <div class="modal-item-text">
                <div>{row.name}</div>
                <small>Use {row.price(page)} coins</small>
              </div>
              <button class="btn-green" onClick={act(page, row.use)}>
                Use
              </button>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
