/** Hand-made boards that the browser tests seed into the player's record. */

// Two 4s at the top left make a pair; the 3s at the bottom right keep the game going.
export const PLAY = [
  [4, 4, 1, 2],
  [1, 2, 3, 1],
  [2, 3, 1, 2],
  [3, 1, 3, 3],
];

// Two 9s at the top left make the first 10; the 3s at the bottom right keep the game going.
export const NEAR_TEN = [
  [9, 9, 1, 2],
  [1, 2, 3, 1],
  [2, 3, 1, 2],
  [3, 1, 3, 3],
];

// The two 6s are the last pair: merged, they leave no equal neighbours whatever drops in.
export const LAST_MOVE = [
  [6, 6, 5, 7],
  [5, 7, 6, 5],
  [6, 5, 7, 6],
  [7, 6, 5, 7],
];
