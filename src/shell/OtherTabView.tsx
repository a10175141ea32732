import './otherTab.css';

export const OTHER_TAB_TEXT = 'Zorbel is open in another tab';

/** Shown while another tab of the same browser plays; the button moves the game here. */
export function OtherTabView({ onPlayHere, waiting }: { onPlayHere: () => void; waiting: boolean }) {
  return (
    <main class="app-closed other-tab">
      <p class="other-tab-text display-face">{OTHER_TAB_TEXT}</p>
      <button class="btn-green other-tab-button" disabled={waiting} onClick={onPlayHere}>
        Play here
      </button>
    </main>
  );
}
