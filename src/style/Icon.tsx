import {
  arrowUndo,
  cart,
  closeCircle,
  gift,
  shareSocial,
  star,
  volumeHigh,
  volumeMute,
} from 'ionicons/icons';

const DATA_PREFIX = 'data:image/svg+xml;utf8,';

/** The icons the screens ask for by name. */
export const ICONS = {
  gift,
  cart,
  'share-social': shareSocial,
  star,
  'volume-high': volumeHigh,
  'volume-mute': volumeMute,
  'close-circle': closeCircle,
  'arrow-undo': arrowUndo,
} as const;

export type IconName = keyof typeof ICONS;

/**
 * A named icon of the icon set, inlined as markup so it takes the text colour. Takes a name of
 * `ICONS`, the icon set's export (`import { closeCircle } from 'ionicons/icons'`) or plain SVG markup.
 */
export function Icon(props: { svg?: string; name?: IconName; class?: string }) {
  const svg = props.name ? ICONS[props.name] : (props.svg ?? '');
  const markup = svg.startsWith(DATA_PREFIX) ? svg.slice(DATA_PREFIX.length) : svg;
  const cls = props.class ? `icon ${props.class}` : 'icon';
  return <span class={cls} aria-hidden="true" dangerouslySetInnerHTML={{ __html: markup }} />;
}
