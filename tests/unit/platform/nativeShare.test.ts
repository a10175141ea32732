/*
 * Checks how a share request is turned into options for the Capacitor Share plugin, and that a
 * refusal by the plugin reaches both the log and the caller. A mock takes the plugin's place: it
 * records its options in `calls` and throws when `refusal` is set. Both variables are shared by
 * the tests, so they are reset before each one.
 */
import type { ShareOptions as PluginShareOptions } from '@capacitor/share';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeShare } from '../../../src/platform/native/nativeShare';
import type { ShareOptions } from '../../../src/platform/ports';
import { MemoryLog } from '../support/harness';

const calls: PluginShareOptions[] = [];
let refusal: Error | undefined;

// Vitest hoists this above the imports, so NativeShare gets the fake. The factory may name `calls`
// and `refusal` because they are read only when share runs.
vi.mock('@capacitor/share', () => ({
  Share: {
    share: async (options: PluginShareOptions) => {
      calls.push(options);
      if (refusal) throw refusal;
      return {};
    },
  },
}));

const STORE = 'https://play.google.com/store/apps/details?id=game.zorbel.app';

/** What the plugin's Android side puts in the sent text: text, then a web link after a space. */
function sentText(o: PluginShareOptions): string | undefined {
  // Only http and https addresses count as a link: text "hi" with a file path as url gives just
  // "hi".
  const web = o.url !== undefined && /^https?:\/\//.test(o.url);
  if (o.text !== undefined) return web ? `${o.text} ${o.url}` : o.text;
  return web ? o.url : undefined;
}

describe('the phone share sheet', () => {
  beforeEach(() => {
    calls.length = 0;
    refusal = undefined;
  });

  it.each<[string, ShareOptions, PluginShareOptions, string]>([
    ["Home's store link", { message: '', subject: '', file: null, url: STORE }, { url: STORE }, STORE],
    [
      "the Game screen's boast",
      {
        message: 'I just got 7 in Zorbel! Can you beat me? \nDownload at',
        subject: '',
        file: null,
        url: STORE,
      },
      { text: 'I just got 7 in Zorbel! Can you beat me? \nDownload at', url: STORE },
      `I just got 7 in Zorbel! Can you beat me? \nDownload at ${STORE}`,
    ],
    [
      'a subject and a file',
      { message: 'hi', subject: 'Zorbel', file: 'file:///pic.png', url: '' },
      { title: 'Zorbel', text: 'hi', files: ['file:///pic.png'] },
      'hi',
    ],
  ])('%s reaches the plugin as text and link, empty fields left out', async (_, options, plugin, text) => {
    await new NativeShare(new MemoryLog()).share(options);
    // toEqual passes over keys holding undefined, so this rules out empty strings and null
    // reaching the plugin.
    expect(calls).toEqual([plugin]);
    expect(sentText(calls[0])).toBe(text);
  });

  it('a refused share is logged and handed back', async () => {
    refusal = new Error('Share canceled');
    const log = new MemoryLog();
    // rejects.toBe compares identity, so the very error the plugin threw must come back, not a
    // wrapped copy.
    await expect(
      new NativeShare(log).share({ message: '', subject: '', file: null, url: STORE }),
    ).rejects.toBe(refusal);
    expect(log.lines).toEqual(['Share.share failed: Share canceled']);
  });
});
