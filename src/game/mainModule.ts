/*
 * Joins the Game screen's page class and view into one screen module, the default export.
 */
import { defineScreenModule } from '../shell/screenModule';
import { MainPage } from './MainPage';
import { MainPageView } from './MainPageView';

const mainModule = defineScreenModule({
  create: (services, nav, params) => new MainPage(services, nav, params),
  View: MainPageView,
});

export default mainModule;
