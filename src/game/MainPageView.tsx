import type { MainPage } from './MainPage';

/** Placeholder Game screen: its heading and the way back. */
export function MainPageView({ page }: { page: MainPage }) {
  const { loop } = page.services;
  return (
    <main class="placeholder">
      <button aria-label="Back" onClick={() => loop.task(() => page.navCtrl.back('/home'))}>
        ←
      </button>
      <h1>
        Level {page.name} {page.size}×{page.size}
      </h1>
    </main>
  );
}
