import { Share } from '@capacitor/share';
import type { Log, ShareOptions, SharePort } from '../ports';
import { pluginCall } from './pluginCall';

export class NativeShare implements SharePort {
  constructor(private log: Log) {}

  async share(options: ShareOptions): Promise<void> {
    await pluginCall(this.log, 'Share.share', () =>
      Share.share({
        title: options.subject,
        text: options.message,
        url: options.url,
        files: options.file ? [options.file] : undefined,
      }),
    );
  }
}
