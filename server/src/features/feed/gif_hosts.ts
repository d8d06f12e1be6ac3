// Which GIF addresses a post may carry: every viewer's app loads a post's GIF,
// so only https addresses on the GIF service's media hosts (a setting) pass;
// in development also the local development service's own files.

export interface GifHosts {
  /** Lower-case host names, e.g. "media.gifs.example". */
  mediaHosts: readonly string[];
  dev: boolean;
}

export const DEV_GIF_MEDIA_PATH = '/__dev/gif/media/';
const DEV_GIF_NAME = /^[a-z0-9-]{1,40}\.gif$/;
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** "a.example, B.example" → ["a.example", "b.example"]; entries that are no plain host name are dropped. */
export function parseGifMediaHosts(setting: string | undefined): string[] {
  return (setting ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/.test(h));
}

export function isAllowedGifUrl(text: string, hosts: GifHosts): boolean {
  let u: URL;
  try {
    u = new URL(text);
  } catch {
    return false;
  }
  if (u.username !== '' || u.password !== '') return false;
  if (u.protocol === 'https:' && u.port === '' && hosts.mediaHosts.includes(u.hostname.toLowerCase())) return true;
  if (!hosts.dev) return false;
  return (
    (u.protocol === 'http:' || u.protocol === 'https:') &&
    LOOPBACK_HOSTS.has(u.hostname) &&
    u.search === '' &&
    u.hash === '' &&
    u.pathname.startsWith(DEV_GIF_MEDIA_PATH) &&
    DEV_GIF_NAME.test(u.pathname.slice(DEV_GIF_MEDIA_PATH.length))
  );
}
