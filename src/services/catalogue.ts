import type { FeaturedGame } from '../core/records';

// One text rather than a table of rows: fewer bytes to fetch.
const NAMES =
  'Pebble Stack|Lantern Drift|Mossy Maze|Tidy Tiles|Comet Hopper|Button Bakery|Quiet Orchard|Rune Ladder|' +
  'Paper Harbor|Glow Garden|Kites|Teapots|Marbles|Clouds|Beacons|Volcano|Starlings|Honeycomb|Frost|Gears|' +
  'Chili|Sailboat|Acorns|Puddles';

/** The More Games list; each row links to its page on the app's own store listing. Every third is paid. */
export function makeCatalogue(storeUrl: string): FeaturedGame[] {
  return NAMES.split('|').map((name, i) => {
    const img = `game${i + 1}`;
    return { img, price: i % 3 === 2 ? 'paid' : 'free', name, url: `${storeUrl}&game=${img}` };
  });
}
