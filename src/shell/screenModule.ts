import type { ComponentType } from 'preact';
import type { Nav, Screen } from './nav';
import type { AppServices } from './services';

/** What each screen's module hands the shell: how to make the screen, and how to draw it. */
export interface ScreenModule<S extends Screen = Screen> {
  create(services: AppServices, nav: Nav, params: Record<string, string>): S;
  View: ComponentType<{ page: S }>;
}

export type ModuleLoader = () => Promise<ScreenModule>;

/** A module's View only ever receives the screen that the same module's create made. */
export function defineScreenModule<S extends Screen>(module: ScreenModule<S>): ScreenModule {
  return module as unknown as ScreenModule;
}
