const DATA_PREFIX = 'data:image/svg+xml;utf8,';

/**
 * A named icon of the icon set, inlined as markup so it takes the text colour. Takes the
 * icon set's export (`import { closeCircle } from 'ionicons/icons'`) or plain SVG markup.
 */
export function Icon(props: { svg: string; class?: string }) {
  const markup = props.svg.startsWith(DATA_PREFIX) ? props.svg.slice(DATA_PREFIX.length) : props.svg;
  const cls = props.class ? `icon ${props.class}` : 'icon';
  return <span class={cls} aria-hidden="true" dangerouslySetInnerHTML={{ __html: markup }} />;
}
