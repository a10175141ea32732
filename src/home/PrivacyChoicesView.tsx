import { shieldCheckmark } from 'ionicons/icons';
import { Icon } from '../style/Icon';
import type { HomePage } from './HomePage';

/** Home's way to the consent platform's own form, shown while the platform asks for one. */
export function PrivacyChoicesView({ page }: { page: HomePage }) {
  const { loop } = page.services;
  return (
    <button
      class="btn-white home-side-button home-privacy"
      onClick={() => loop.task(() => page.privacyChoices())}
    >
      <Icon svg={shieldCheckmark} />
      <small>Privacy choices</small>
    </button>
  );
}
