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
