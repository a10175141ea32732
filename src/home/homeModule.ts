/*
 * Pairs HomePage with its view; imported statically, because the navigator's start takes the
 * module itself.
 */
import { defineScreenModule } from '../shell/screenModule';
import { HomePage } from './HomePage';
import { HomePageView, homeDialogs } from './HomePageView';

const homeModule = defineScreenModule({
  create: (services, nav) => new HomePage(services, nav, homeDialogs),
  View: HomePageView,
});

export default homeModule;
