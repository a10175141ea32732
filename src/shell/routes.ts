import { isGamePath } from '../game/levelPath';

export type ScreenId = 'app-home' | 'app-main' | 'app-help';

export interface Route {
  id: ScreenId;
  /** The path as it is shown in the address bar, e.g. "/main/easy/4". */
  path: string;
  params: Record<string, string>;
}

export const HOME_PATH = '/home';

const HOME: Route = { id: 'app-home', path: HOME_PATH, params: {} };

/** The screen of a path; the empty path, unknown paths and refused game paths lead home. */
export function resolvePath(path: string): Route {
  const parts = path.split('/').filter((p) => p !== '');
  if (parts.length === 1 && parts[0] === 'help') return { id: 'app-help', path: '/help', params: {} };
  if (parts.length === 3 && parts[0] === 'main') {
    const [, name, size] = parts.map(safeDecode);
    if (name !== undefined && size !== undefined && isGamePath(name, size)) {
      return { id: 'app-main', path: `/main/${parts[1]}/${parts[2]}`, params: { name, size } };
    }
  }
  return HOME;
}

function safeDecode(part: string): string | undefined {
  try {
    return decodeURIComponent(part);
  } catch {
    return undefined;
  }
}
