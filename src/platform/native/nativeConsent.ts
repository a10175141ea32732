import { AdMob, type AdmobConsentInfo, AdmobConsentStatus } from '@capacitor-community/admob';
import type { ConsentPort, ConsentState, Log } from '../ports';
import { pluginCall } from './pluginCall';

type Answer = Pick<AdmobConsentInfo, 'canRequestAds' | 'privacyOptionsRequirementStatus'>;

/**
 * The ad network's consent platform through the ad plugin. Its form is shown only when the
 * request says it is required; when the request fails, the form call reports what the platform
 * kept on the device (it shows a form only if the kept state still asks for one).
 */
export class NativeConsent implements ConsentPort {
  private last: ConsentState = { canRequestAds: false, privacyOptionsRequired: false };

  constructor(private readonly log: Log) {}

  async gather(): Promise<ConsentState> {
    const info = await pluginCall(this.log, 'AdMob.requestConsentInfo', () =>
      AdMob.requestConsentInfo(),
    ).catch(() => undefined);
    if (info && !(info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable))
      return this.keep(info);
    const after = await pluginCall(this.log, 'AdMob.showConsentForm', () => AdMob.showConsentForm()).catch(
      () => info,
    );
    return after ? this.keep(after) : this.last;
  }

  async showPrivacyOptions(): Promise<ConsentState> {
    await pluginCall(this.log, 'AdMob.showPrivacyOptionsForm', () => AdMob.showPrivacyOptionsForm()).catch(
      () => {},
    );
    return this.gather();
  }

  private keep(info: Answer): ConsentState {
    this.last = {
      canRequestAds: info.canRequestAds === true,
      // The plugin does not export this enum; its Android side sends the status's name.
      privacyOptionsRequired: String(info.privacyOptionsRequirementStatus) === 'REQUIRED',
    };
    return this.last;
  }
}
