/*
 * Draws the start screen from the fields of HomePage and its services, and turns taps into calls
 * on the page made inside a loop task. It keeps no state of its own: coins, sound, ticker flags
 * and dialog flags are read again at each render. The dialog views come from a separately loaded
 * chunk, so one appears when its flag is set and the chunk has arrived. The overlay depends on the
 * flags alone, which is why HomePage raises them after its dialog code has loaded.
 */
import { cart, gift, shareSocial, star, volumeHigh, volumeMute } from 'ionicons/icons';
import { lazyModule } from '../shell/lazyModule';
import { dialogZoom } from '../style/dialogZoom';
import { Icon } from '../style/Icon';
import { swallow } from '../style/swallow';
import type { HomePage } from './HomePage';
import './home.css';

export const TAG_LINE = 'Merge the numbers, make a 10!';

// The dialogs are a chunk of their own, fetched as soon as Home is up so they open without a wait;
// it brings the wheel's motion and the More Games list, handed over before any dialog can open.
export const homeDialogs = lazyModule('homeDialogs', () =>
  import('./homeDialogs').then((m) => {
    // Runs inside the loader's own step, so the load resolves after the handover; if it threw, the
    // load would reject instead of yielding a chunk whose parts were not handed over.
    m.handOver();
    return m;
  }),
);

/** The start screen: reads the screen's fields and hands taps to its operations. */
export function HomePageView({ page }: { page: HomePage }) {
  const { loop } = page.services;
  // Builds a click listener and runs nothing yet: act(() => page.start()) returns a function, and
  // the tap later passes the call to loop.task.
  const act = (fn: () => void) => () => loop.task(fn);
  const record = page.settings.store;
  const { animation } = page;
  // The views append this straight to a class name, as in `modal-body${zoom}`, so a non-empty
  // value has to begin with a space.
  const zoom = dialogZoom(page);
  // May be missing while the chunk is on its way, hence the `Dialogs &&` guards below.
  const Dialogs = homeDialogs.get(() => loop.requestRepaint());

  // The cart's badge is a fixed 1 shown while a rewarded ad is loaded, not a count. The wheel
  // button stays tappable when unlit, since isWheelOn changes just its picture and pulse.
  return (
    <div class="home-page">
      <header class="header background home-header">
        <button
          class={`btn-red home-gift${animation.toggle ? ' animated tada' : ''}`}
          aria-label="More Games"
          onClick={act(() => page.openFeaturedGames())}
        >
          <Icon svg={gift} />
        </button>
        <div class="header-end">
          <button
            class="btn-purple header-cart"
            aria-label="Coins Store"
            onClick={act(() => page.openStore())}
          >
            <Icon svg={cart} />
            {page.smartAd.isRewardedLoaded && <span class="badge">1</span>}
          </button>
          <div class="header-coins" role="img" aria-label={`${record.coins} coins`}>
            <img src="assets/imgs/coins.png" alt="" />
            <span class="home-coins">{record.coins}</span>
          </div>
        </div>
      </header>

      <h1 class="home-title display-face">ZORBEL!</h1>

      <nav class="home-menu">
        <button
          class={`btn-green home-menu-button${animation.togglePlay ? ' animated tada' : ''}`}
          onClick={act(() => page.start())}
        >
          PLAY
        </button>
        <button class="btn-yellow home-menu-button" onClick={act(() => page.help())}>
          HELP
        </button>
      </nav>

      <div class="home-side">
        <button
          class={`btn-white home-wheel${page.isWheelOn ? ' animated pulse infinite' : ''}`}
          aria-label="Lucky Spin"
          onClick={act(() => page.openDailyReward(true))}
        >
          <img src={page.isWheelOn ? 'assets/imgs/wheel_on.png' : 'assets/imgs/wheel_off.png'} alt="" />
        </button>
        <button
          class="btn-blue home-side-button animated fadeInRight stagared-duration order-1"
          onClick={act(() => page.share())}
        >
          <Icon svg={shareSocial} />
          <small>Share</small>
        </button>
        <button
          class="btn-yellow home-side-button animated fadeInRight stagared-duration order-2"
          onClick={act(() => page.rateGame())}
        >
          <Icon svg={star} />
          <small>Rate</small>
        </button>
        <button
          class="btn-orange home-side-button animated fadeInRight stagared-duration order-3"
          aria-pressed={record.sound}
          onClick={act(() => page.toggleSound())}
        >
          <Icon svg={record.sound ? volumeHigh : volumeMute} />
          <small>{record.sound ? 'On' : 'Off'}</small>
        </button>
      </div>

      <p class="home-tagline">{TAG_LINE}</p>
      {page.smartAd.isPrivacyOptionsRequired && Dialogs && <Dialogs.PrivacyChoicesView page={page} />}

      {page.isDialogOpen && (
        <div class="modal-overlay" onClick={swallow} onPointerDown={swallow} onTouchStart={swallow} />
      )}
      {page.isFeaturedGames && Dialogs && <Dialogs.MoreGamesView page={page} zoom={zoom} />}
      {page.isDailyReward && Dialogs && <Dialogs.LuckySpinView page={page} zoom={zoom} />}
      {page.isStore && Dialogs && <Dialogs.HomeStore page={page} zoom={zoom} />}
    </div>
  );
}
