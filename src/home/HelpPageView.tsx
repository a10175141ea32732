import { arrowUndo } from 'ionicons/icons';
import { Icon } from '../style/Icon';
import { HELP_HEADING, HELP_TEXT, HELP_TITLE, type HelpPage, PRIVACY_POLICY } from './HelpPage';
import './help.css';

/** The rules of the game in one paragraph, under a header with the way back. */
export function HelpPageView({ page }: { page: HelpPage }) {
  const { loop } = page.services;
  return (
    <div class="help-page">
      <header class="header background help-header">
        <div class="help-header-side">
          <button class="header-back" aria-label="Back" onClick={() => loop.task(() => page.back())}>
            <Icon svg={arrowUndo} />
          </button>
        </div>
        <div class="help-title">{HELP_TITLE}</div>
        <div class="help-header-side" />
      </header>
      <section class="help-section">
        <h2>{HELP_HEADING}</h2>
        <p>{HELP_TEXT}</p>
        <a
          class="help-privacy"
          href={page.services.config.privacyUrl}
          onClick={(e) => {
            // Opened by the platform, outside the app's web view.
            e.preventDefault();
            loop.task(() => page.privacyPolicy());
          }}
        >
          {PRIVACY_POLICY}
        </a>
      </section>
    </div>
  );
}
