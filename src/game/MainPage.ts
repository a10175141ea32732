import type { Nav, Screen } from '../shell/nav';
import type { AppServices } from '../shell/services';

/** The screen on which a level is played; a plain class, its pixels live in MainPageView. */
export class MainPage implements Screen {
  name: string;
  size: number;

  constructor(
    readonly services: AppServices,
    readonly navCtrl: Nav,
    params: Record<string, string>,
  ) {
    this.name = params.name;
    this.size = Number.parseInt(params.size, 10);
  }

  onEntered(): void {}
}
