import { Share } from '@capacitor/share';
import type { Log, ShareOptions, SharePort } from '../ports';
import { shareFields } from '../shareFields';
import { pluginCall } from './pluginCall';

/** The phone's share sheet; it sends the text followed by the link. */
export class NativeShare implements SharePort {
  constructor(private log: Log) {}

  async share(options: ShareOptions): Promise<void> {
    const fields = shareFields(options);
    await pluginCall(this.log, 'Share.share', () =>
      Share.share(options.file ? { ...fields, files: [options.file] } : fields),
    );
  }
}
