import { HomePage } from '../../../src/home/HomePage';
import { dialogsAtHand, makeHarness } from '../support/harness';

/** A Home screen created, past the ready signal (sounds loaded) and entered. */
export async function enteredHome(options: { sound?: boolean } = {}) {
  const h = makeHarness();
  const page = new HomePage(h.services, h.nav, dialogsAtHand);
  page.onCreated();
  h.services.platform.signalReady();
  await h.settle();
  h.clock.advance(0);
  page.onEntered();
  if (options.sound !== undefined) page.settings.store.sound = options.sound;
  const played = h.ports.audio.played;
  played.length = 0;
  return { ...h, page, played };
}
