import type { ShareOptions } from './ports';

export interface ShareFields {
  title?: string;
  text?: string;
  url?: string;
}

/**
 * The message as text and the link as a link, each only when it is there: an empty link would
 * be resolved against the page's own address, and an empty text would lead the sent message.
 */
export function shareFields(options: ShareOptions): ShareFields {
  const fields: ShareFields = {};
  if (options.subject) fields.title = options.subject;
  if (options.message) fields.text = options.message;
  if (options.url) fields.url = options.url;
  return fields;
}
