import type { Nav, Screen } from '../shell/nav';
import type { AppServices } from '../shell/services';

/** The start screen; lives for the whole run. */
export class HomePage implements Screen {
  constructor(
    readonly services: AppServices,
    readonly router: Nav,
  ) {}

  onEntered(): void {}
}
