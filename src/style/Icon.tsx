const DATA_PREFIX = 'data:image/svg+xml;utf8,';

/**
 * An icon of the icon set, inlined as markup so it takes the text colour. Takes the icon set's export
 * (`import { closeCircle } from 'ionicons/icons'`) or plain SVG markup; each view imports its own icons,
 * so they travel in the chunk of the screen or dialog that draws them.
 */
export function Icon(props: { svg: string; class?: string }) {
  const svg = props.svg;
  const markup = svg.startsWith(DATA_PREFIX) ? svg.slice(DATA_PREFIX.length) : svg;
  const cls = props.class ? `icon ${props.class}` : 'icon';
  return <span class={cls} aria-hidden="true" dangerouslySetInnerHTML={{ __html: markup }} />;
}
