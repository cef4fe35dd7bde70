// The endpoint table: absolute addresses built from the deployment settings
// at the moment they are read, so a screen always sees the loaded settings.
import { settings, type Settings } from '../platform/settings';
import { operations } from './operations';

export interface Config {
  getIp: string;
  getServer: string;
  getToken: string;
  getAPPconfig: string;
  uploadFile: string;
  getVersion: string;
  [key: string]: string;
}

function chatServer(apiBase: string, chat: string): string {
  if (chat) return chat.replace(/^[a-z]+:\/\//i, '').replace(/\/+$/, '');
  try {
    return `${new URL(apiBase).hostname}:8611`;
  } catch {
    return '';
  }
}

// Built once per settings object: image addresses of every list row read it.
let built: { from: Readonly<Settings>; table: Readonly<Config> } | null = null;

export function buildConfig(): Readonly<Config> {
  const s = settings();
  if (built?.from === s) return built.table;
  const getIp = s.apiBase;
  const table: Config = {
    getIp,
    getServer: chatServer(getIp, s.chatServer),
    getToken: `${getIp}/oauth/token`,
    getAPPconfig: `${getIp}/configs`,
    uploadFile: `${getIp}/api/media/upload`,
    getVersion: `${getIp}/api/services/app/clientversion/check`,
  };
  for (const row of operations) {
    if (!(row.key in table)) table[row.key] = getIp + row.path;
  }
  built = { from: s, table };
  return table;
}

/** `config`, read-only, read on each access so it follows the settings. */
export const config: Readonly<Config> = new Proxy({} as Config, {
  get(_t, key: string) {
    return buildConfig()[key];
  },
  has(_t, key: string) {
    return key in buildConfig();
  },
  ownKeys() {
    return Reflect.ownKeys(buildConfig());
  },
  getOwnPropertyDescriptor(_t, key: string) {
    const c = buildConfig();
    return key in c ? { value: c[key], enumerable: true, configurable: true } : undefined;
  },
});
