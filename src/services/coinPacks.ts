export interface CoinProduct {
  amount: number;
  id: string;
}

export const COIN_PACKS: CoinProduct[] = [800, 1500, 2000, 2500, 4500, 10000, 25000, 50000].map((amount) => ({
  amount,
  id: `id_coins_${amount}`,
}));

/** The coins of a pack, read from its identifier ("id_coins_800" holds 800). */
export function packCoins(id: string): number {
  return Number(id.split('_')[2]);
}
