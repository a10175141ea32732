import type { AudioPort, Sound } from '../ports';

/**
 * Sounds through Web Audio: decoded once, each play a new source, so a sound that is still
 * playing plays a second copy over itself. The context is resumed on the first gesture.
 */
export class WebAudio implements AudioPort {
  private context: AudioContext | undefined;

  constructor() {
    const unlock = () => {
      const ctx = this.ctx();
      if (ctx.state === 'suspended') void ctx.resume().catch(() => {});
    };
    for (const type of ['pointerdown', 'touchend', 'keydown']) {
      addEventListener(type, unlock, { capture: true, passive: true });
    }
  }

  async load(path: string, volume: number): Promise<Sound> {
    const res = await fetch(path);
    if (!res.ok) throw new Error(`${path}: ${res.status}`);
    const ctx = this.ctx();
    const buffer = await ctx.decodeAudioData(await res.arrayBuffer());
    return {
      play: () => {
        const source = ctx.createBufferSource();
        source.buffer = buffer;
        const gain = ctx.createGain();
        gain.gain.value = volume;
        source.connect(gain).connect(ctx.destination);
        source.start();
      },
    };
  }

  private ctx(): AudioContext {
    this.context ??= new AudioContext();
    return this.context;
  }
}
