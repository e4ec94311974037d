// Where `npm start`'s backend keeps its data (accounts, token secret, instances, images):
// in the user's state folder, outside the repository, so that nothing the dev server
// serves from the repository can reach it. BACKEND_DATA_DIR overrides it (a relative
// path is taken from the repository folder).
import { homedir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const APP_FOLDER = path.join('tessaro-pro', 'backend');

/** The state folder of the platform: XDG_STATE_HOME (~/.local/state), Application Support, LOCALAPPDATA. */
export function userStateDir(env: Record<string, string | undefined> = process.env, platform: string = process.platform, home: string = homedir()): string {
  if (platform === 'win32') return env.LOCALAPPDATA || path.join(home, 'AppData', 'Local');
  if (platform === 'darwin') return path.join(home, 'Library', 'Application Support');
  return env.XDG_STATE_HOME && path.isAbsolute(env.XDG_STATE_HOME) ? env.XDG_STATE_HOME : path.join(home, '.local', 'state');
}

export function backendDataDir(env: Record<string, string | undefined> = process.env, platform: string = process.platform, home: string = homedir()): string {
  if (env.BACKEND_DATA_DIR) return path.resolve(REPO_ROOT, env.BACKEND_DATA_DIR);
  return path.join(userStateDir(env, platform, home), APP_FOLDER);
}
