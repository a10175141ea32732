/** Navigation by path, as the screens use it. */
export interface Nav {
  /** Creates the screen of the path and shows it above the current one. */
  forward(path: string): void;
  /** Shows the screen of the path, already below, again and discards the one left. */
  back(path: string): void;
}

/** Lifecycle notices that the shell delivers to a screen. */
export interface Screen {
  /** Once, before the screen is first shown. */
  onCreated?(): void;
  /** Each time the screen's transition in has finished. */
  onEntered?(): void;
  /** Each time, before the transition away starts. */
  onLeaving?(): void;
}
