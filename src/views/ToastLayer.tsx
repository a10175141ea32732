import { Component } from 'preact';
import type { DomToastHost } from './DomToastHost';

/** Draws the toasts at the bottom of the screen, each in the look of its kind. */
export class ToastLayer extends Component<{ host: DomToastHost }> {
  private stop: (() => void) | undefined;

  override componentDidMount(): void {
    this.stop = this.props.host.subscribe(() => this.forceUpdate());
  }

  override componentWillUnmount(): void {
    this.stop?.();
  }

  override render({ host }: { host: DomToastHost }) {
    return (
      <div class="toast-layer" role="status" aria-live="polite">
        {host.toasts.map((t) => (
          <div key={t.id} class={t.kind}>
            {t.message}
          </div>
        ))}
      </div>
    );
  }
}
