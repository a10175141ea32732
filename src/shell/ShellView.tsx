/*
 * Draws the navigator's stack of screens, one frame per entry, inside a single container. A
 * repaint from the loop forces `ShellView` to render, which reads the entries and the slide time
 * afresh; each frame then decides whether its own screen needs drawing. An error thrown by a
 * screen's view empties its frame and is passed to the navigator in a loop task.
 */
import { Component } from 'preact';
import type { Loop } from '../loop/loop';
import type { Navigator, StackEntry } from './Navigator';
import './shell.css';

interface FrameProps {
  entry: StackEntry;
  visible: boolean;
  ms: number;
  /** The screen's view threw while drawing: the navigator takes the screen away. */
  onError: (entry: StackEntry, err: unknown) => void;
}

/** A hidden screen (Home under Game) is not drawn again until it is shown once more. */
class ScreenFrame extends Component<FrameProps, { failed: boolean }> {
  /**
   * The motion drawn last. An entry can get a new motion while it stays the same object, so
   * comparing the old and new props would show no difference.
   */
  private motion: StackEntry['motion'];

  override componentDidCatch(err: unknown): void {
    this.setState({ failed: true });
    this.props.onError(this.props.entry, err);
  }

  override shouldComponentUpdate(next: FrameProps): boolean {
    // A frame that has just been hidden is drawn once more, so that `hidden` reaches its section;
    // after that it rests.
    const changed = next.visible || next.visible !== this.props.visible || next.entry.motion !== this.motion;
    return changed || next.entry !== this.props.entry || next.ms !== this.props.ms;
  }

  override render({ entry, visible, ms }: FrameProps) {
    this.motion = entry.motion;
    if (this.state.failed) return null;
    return <Frame entry={entry} visible={visible} ms={ms} />;
  }
}

function Frame({ entry, visible, ms }: Omit<FrameProps, 'onError'>) {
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

interface ShellProps {
  nav: Navigator;
  loop: Loop;
}

/** Draws the stack: the top screen, and the one below it while a slide is playing. */
export class ShellView extends Component<ShellProps> {
  private stop: (() => void) | undefined;

  override componentDidMount(): void {
    this.stop = this.props.loop.onRepaint(() => this.forceUpdate());
  }

  override componentWillUnmount(): void {
    this.stop?.();
  }

  private onError = (entry: StackEntry, err: unknown) =>
    this.props.loop.task(() => this.props.nav.screenFailed(entry, err));

  override render({ nav }: ShellProps) {
    const entries = nav.entries;
    // For an empty stack this is -1, and no frame is drawn.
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
            onError={this.onError}
          />
        ))}
      </div>
    );
  }
}
