/** A named icon; its SVG is our own file, inlined at build time (import it with "?raw"). */
export function Icon(props: { svg: string; class?: string }) {
  const cls = props.class ? `icon ${props.class}` : 'icon';
  return <span class={cls} aria-hidden="true" dangerouslySetInnerHTML={{ __html: props.svg }} />;
}
