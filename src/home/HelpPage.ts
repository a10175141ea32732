import type { Nav, Screen } from '../shell/nav';
import type { AppServices } from '../shell/services';

/** The rules of the game, and the way back home. */
export class HelpPage implements Screen {
  constructor(
    readonly services: AppServices,
    readonly navCtrl: Nav,
  ) {}

  onEntered(): void {}
}
