import { useEffect, useReducer } from 'preact/hooks';
import type { Loop } from '../loop/loop';
import type { Navigator, StackEntry } from './Navigator';
import './shell.css';

function ScreenFrame({ entry, visible, ms }: { entry: StackEntry; visible: boolean; ms: number }) {
  const { View } = entry.module;
  const motion = entry.motion ? ` screen--${entry.motion}` : '';
  return (
    <section
      class={`screen${motion}`}
      data-screen={entry.route.id}
      hidden={!visible}
      aria-hidden={entry.motion?.startsWith('out') ? 'true' : undefined}
      style={{ '--screen-slide-ms': `${ms}ms` }}
    >
      <View page={entry.page} />
    </section>
  );
}

/** Draws the stack: the top screen, and the one below it while a slide is playing. */
export function ShellView({ nav, loop }: { nav: Navigator; loop: Loop }) {
  const [, repaint] = useReducer((n: number, _: number) => n + 1, 0);
  useEffect(() => loop.onRepaint(() => repaint(1)), [loop]);
  const entries = nav.entries;
  const top = entries.length - 1;
  const ms = nav.transitionMs();
  return (
    <div class="screens">
      {entries.map((entry, i) => (
        <ScreenFrame
          key={entry.key}
          entry={entry}
          visible={i === top || entry.motion !== undefined}
          ms={ms}
        />
      ))}
    </div>
  );
}
