/*
 * Tests the store dialog without rendering it: the component is called as a plain function, and
 * the vnode tree it returns is searched for classes, texts and buttons. Clicks are made by calling
 * the onClick props directly, with spies in place of the store's methods, so only the wiring is
 * tested.
 */
import type { VNode } from 'preact';
import { describe, expect, it, vi } from 'vitest';
import { CoinsStoreDialog } from '../../../src/views/CoinsStoreDialog';
import { readyHarness } from './storeSupport';

interface Props {
  class?: string;
  disabled?: boolean;
  onClick?: () => void;
  children?: unknown;
}

/** The elements of a vnode tree, depth first (components are not expanded). */
function elements(node: unknown): VNode<Props>[] {
  if (Array.isArray(node)) return node.flatMap(elements);
  // Text, numbers and empty children have no props and add nothing to the list.
  if (!node || typeof node !== 'object' || !('props' in node)) return [];
  const v = node as VNode<Props>;
  return [v, ...elements(v.props.children)];
}

/**
 * Joins the text below a node without separators, so "800 Coins", "$0.99" and "Buy" read as "800
 * Coins$0.99Buy". Null and booleans give an empty string.
 */
const text = (node: unknown): string =>
  typeof node === 'string' || typeof node === 'number'
    ? String(node)
    : Array.isArray(node)
      ? node.map(text).join('')
      : node && typeof node === 'object' && 'props' in node
        ? text((node as VNode<Props>).props.children)
        : '';

describe('the Coins Store dialog body', () => {
  it('wires Watch, Buy and close to the store and the screen, and disables a priceless Buy', async () => {
    const h = await readyHarness({
      products: [
        { id: 'id_coins_800', price: '$0.99', hasOffer: true },
        { id: 'id_coins_1500', hasOffer: true },
      ],
    });
    const watch = vi.spyOn(h.store, 'watchAd').mockImplementation(() => {});
    const buy = vi.spyOn(h.store, 'purchase').mockImplementation(() => {});
    const onClose = vi.fn();
    // Called outside a render, so this works only while the dialog's own body uses no hooks.
    const tree = elements(CoinsStoreDialog({ services: h.services, onClose }));
    const buttons = tree.filter((e) => e.type === 'button');

    expect(tree.find((e) => e.props.class === 'modal-header yellow')?.props.children).toBe('Coins Store');
    expect(tree.filter((e) => e.props.class === 'modal-item highlight').map((e) => text(e))).toEqual([
      '200 free coinsWatch rewarded AdWatch',
      '800 Coins$0.99Buy',
      '1500 CoinsBuy',
    ]);
    // Depends on the layout: the depth-first walk lists buttons in document order, close first,
    // then Watch, then one Buy per product.
    const [close, watchButton, buy800, buy1500] = buttons;
    expect(close.props.class).toBe('modal-close btn-red');
    expect(buy1500.props.disabled).toBe(true);
    expect(buy800.props.disabled).toBe(false);

    watchButton.props.onClick?.();
    buy800.props.onClick?.();
    close.props.onClick?.();
    expect(watch).toHaveBeenCalledWith('rewardCoins');
    expect(buy).toHaveBeenCalledWith(h.store.coins[0]);
    expect(onClose).toHaveBeenCalledOnce();
  });
});
