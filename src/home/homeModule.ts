import { defineScreenModule } from '../shell/screenModule';
import { HomePage } from './HomePage';
import { HomePageView } from './HomePageView';

const homeModule = defineScreenModule({
  create: (services, nav) => new HomePage(services, nav),
  View: HomePageView,
});

export default homeModule;
