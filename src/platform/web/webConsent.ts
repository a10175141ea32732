import type { ConsentPort, ConsentState } from '../ports';

export type ConsentMode = 'notRequired' | 'required' | 'obtained' | 'error';

/** The consent switch of the page's query: "?consent=notRequired" (default), "required", "obtained", "error". */
export function consentMode(search: string): ConsentMode {
  const mode = new URLSearchParams(search).get('consent');
  return mode === 'required' || mode === 'obtained' || mode === 'error' ? mode : 'notRequired';
}

/** Where the player's choice is kept, as the consent platform keeps it on the device. */
export const CONSENT_KEY = 'zorbel.consent';

const ANSWER_MS = 100;

type Choice = 'granted' | 'denied';

export interface WebConsentOptions {
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
  /** Shows the form and resolves with the player's choice: true for Consent. */
  form?: (title: string) => Promise<boolean>;
}

const showForm = (title: string) =>
  import('./testConsentForm').then(({ showTestConsentForm }) => showTestConsentForm(title));

/**
 * A simulated consent platform. "notRequired": ads are allowed and there is nothing to choose;
 * "required": the form comes up until a choice is kept, and the choice can be changed from Home;
 * "obtained": as if consented in an earlier run; "error": the request fails, so only a choice kept
 * from before counts.
 */
export class WebConsent implements ConsentPort {
  private readonly mode: ConsentMode;
  private readonly storage: Pick<Storage, 'getItem' | 'setItem'> | undefined;
  private readonly form: (title: string) => Promise<boolean>;

  constructor(search: string, options: WebConsentOptions = {}) {
    this.mode = consentMode(search);
    this.storage = options.storage ?? (typeof localStorage === 'undefined' ? undefined : localStorage);
    this.form = options.form ?? showForm;
  }

  async gather(): Promise<ConsentState> {
    await new Promise((resolve) => setTimeout(resolve, ANSWER_MS));
    const kept = this.kept();
    switch (this.mode) {
      case 'notRequired':
        return { canRequestAds: true, privacyOptionsRequired: false };
      case 'obtained':
        return this.state(kept ?? 'granted');
      case 'error':
        return { canRequestAds: kept === 'granted', privacyOptionsRequired: false };
      default:
        return kept ? this.state(kept) : this.ask('Test consent form');
    }
  }

  async showPrivacyOptions(): Promise<ConsentState> {
    if (this.mode === 'notRequired' || this.mode === 'error') return this.gather();
    return this.ask('Privacy choices');
  }

  private async ask(title: string): Promise<ConsentState> {
    let choice: Choice;
    try {
      choice = (await this.form(title)) ? 'granted' : 'denied';
    } catch {
      // A form that cannot be shown changes nothing.
      return this.state(this.kept());
    }
    try {
      this.storage?.setItem(CONSENT_KEY, choice);
    } catch {
      // a browser that refuses storage asks again at the next start
    }
    return this.state(choice);
  }

  private state(choice: Choice | undefined): ConsentState {
    return { canRequestAds: choice === 'granted', privacyOptionsRequired: true };
  }

  private kept(): Choice | undefined {
    try {
      const v = this.storage?.getItem(CONSENT_KEY);
      return v === 'granted' || v === 'denied' ? v : undefined;
    } catch {
      return undefined;
    }
  }
}
