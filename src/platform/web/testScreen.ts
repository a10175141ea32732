/** The full-screen dark panel the test ad and the test consent form are drawn on, kept inside the insets. */
export function testScreen(className: string, label: string, inset = '0px'): HTMLDivElement {
  const root = document.createElement('div');
  root.className = className;
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', label);
  const pad = ['top', 'right', 'bottom', 'left']
    .map((side) => `calc(env(safe-area-inset-${side}) + ${inset})`)
    .join(' ');
  root.style.cssText =
    'position:fixed;inset:0;z-index:1000;display:flex;flex-direction:column;align-items:center;' +
    'justify-content:center;gap:16px;background:#101828;color:#fff;font:18px/1.4 system-ui,sans-serif;' +
    `text-align:center;padding:${pad}`;
  return root;
}

/**
 * Puts the panel on screen and holds the keyboard inside it, as a real full-screen ad or form does:
 * the page under it is inert, the focus moves into the panel and Tab cycles there. The returned
 * function takes the panel away and gives the focus back where it was.
 */
export function showTestScreen(root: HTMLElement): () => void {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const under = [...document.body.children].filter(
    (el): el is HTMLElement => el instanceof HTMLElement && el !== root && !el.inert,
  );
  for (const el of under) el.inert = true;
  root.setAttribute('aria-modal', 'true');
  root.addEventListener('keydown', (e) => {
    if (e.key !== 'Tab') return;
    const stops = [...root.querySelectorAll<HTMLElement>('button')];
    if (stops.length === 0) return;
    const at = stops.indexOf(document.activeElement as HTMLElement);
    const next = e.shiftKey ? (at <= 0 ? stops.length - 1 : at - 1) : (at + 1) % stops.length;
    e.preventDefault();
    stops[next].focus();
  });
  document.body.append(root);
  root.querySelector<HTMLElement>('button')?.focus();
  return () => {
    root.remove();
    for (const el of under) el.inert = false;
    if (before?.isConnected) before.focus();
  };
}
