import type { HelpPage } from './HelpPage';

/** Placeholder Help screen: its heading and the way back. */
export function HelpPageView({ page }: { page: HelpPage }) {
  const { loop } = page.services;
  return (
    <main class="placeholder">
      <button
        aria-label="Back"
        onClick={() => loop.task(() => loop.delay(0, () => page.navCtrl.back('/home')))}
      >
        ←
      </button>
      <h1>How to play</h1>
    </main>
  );
}
