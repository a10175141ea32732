import { useEffect, useState } from 'preact/hooks';
import type { HomePage } from './HomePage';

/** Placeholder Home: the two ways out, and a test control for the rewarded ad. */
export function HomePageView({ page }: { page: HomePage }) {
  const { loop, smartAd } = page.services;
  const [rewards, setRewards] = useState(0);
  useEffect(() => {
    const reg = smartAd.getrewardCoinsObservable().subscribe(() => setRewards((n) => n + 1));
    return () => reg.unsubscribe();
  }, [smartAd]);
  const go = (path: string) => loop.task(() => loop.delay(180, () => page.router.forward(path)));
  const watch = () =>
    loop.task(() => {
      if (smartAd.isRewardedLoaded) smartAd.showRewardedAd('rewardCoins');
    });
  return (
    <main class="placeholder">
      <h1>Zorbel</h1>
      <button onClick={() => go('/main/easy/4')}>PLAY</button>
      <button onClick={() => go('/help')}>HELP</button>
      <button onClick={watch} disabled={!smartAd.isRewardedLoaded}>
        Watch ad
      </button>
      <p data-testid="ad-rewards">Rewards: {rewards}</p>
    </main>
  );
}
