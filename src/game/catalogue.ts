/*
 * Builds the list of featured games from a fixed table of titles and prices.
 */
import type { FeaturedGame } from './records';

/**
 * Order matters: a row's position gives its image name and link, so inserting or moving a title
 * renumbers those after it.
 */
const TITLES: [string, FeaturedGame['price']][] = [
  ['Pebble Stack', 'free'],
  ['Lantern Drift', 'free'],
  ['Mossy Maze', 'paid'],
  ['Tidy Tiles', 'free'],
  ['Comet Hopper', 'free'],
  ['Button Bakery', 'paid'],
  ['Quiet Orchard', 'free'],
  ['Rune Ladder', 'free'],
  ['Paper Harbor', 'paid'],
  ['Glow Garden', 'free'],
  ['Kite Courier', 'free'],
  ['Teapot Tower', 'paid'],
  ['Marble Meadow', 'free'],
  ['Cloud Knitter', 'free'],
  ['Beacon Bay', 'paid'],
  ['Pocket Volcano', 'free'],
  ['Starling Sort', 'free'],
  ['Honeycomb Hues', 'free'],
  ['Frost Ferry', 'paid'],
  ['Clockwork Crabs', 'free'],
  ['Pepper Patch', 'free'],
  ['Velvet Voyage', 'paid'],
  ['Acorn Abacus', 'free'],
  ['Puddle Parade', 'free'],
];

/** The More Games list; each row links to its page on the app's own store listing. */
export function makeCatalogue(storeUrl: string): FeaturedGame[] {
  // Numbering starts at 1: Mossy Maze, at index 2, gets game3 and a link ending in &game=game3.
  // The storeUrl must already carry a query string, since the parameter is joined with an
  // ampersand.
  return TITLES.map(([name, price], i) => {
    const img = `game${i + 1}`;
    return { img, price, name, url: `${storeUrl}&game=${img}` };
  });
}
