/** A named icon, its SVG inlined at build time (import it with "?raw"). */
export function Icon(props: { svg: string; class?: string }) {
  const cls = props.class ? `icon ${props.class}` : 'icon';
  // biome-ignore lint/security/noDangerouslySetInnerHtml: the markup is our own icon file, bundled at build time
  return <span class={cls} aria-hidden="true" dangerouslySetInnerHTML={{ __html: props.svg }} />;
}
