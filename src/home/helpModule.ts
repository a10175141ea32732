/*
 * Pairs HelpPage with its view for the navigator, which loads it by dynamic import.
 */
import { defineScreenModule } from '../shell/screenModule';
import { HelpPage } from './HelpPage';
import { HelpPageView } from './HelpPageView';

const helpModule = defineScreenModule({
  create: (services, nav) => new HelpPage(services, nav),
  View: HelpPageView,
});

export default helpModule;
