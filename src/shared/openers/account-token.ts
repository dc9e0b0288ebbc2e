import { buildConfig } from '../../platform/build-config';

/** Where the account-link pages send the phone's requests from the in-app browser tab. */
export const ACCOUNT_LINK_PATH = '/api/snapchat';

/** The account-link page the tab loads. */
export function accountLinkPage(): string {
  return `${buildConfig.accountLinkUrl.replace(/\/+$/, '')}${ACCOUNT_LINK_PATH}`;
}

/** The origin (scheme, host, port) of the account-link pages, or null when the setting is no web address. */
export function accountLinkOrigin(base: string = buildConfig.accountLinkUrl): string | null {
  try {
    const u = new URL(base);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : null;
  } catch {
    return null;
  }
}

/**
 * The access token an address hands back, or null. Only a page of the account-link origin can
 * hand one, in a fragment that begins with "token_type=BEARER" followed by "access_token". The
 * fragment is read as "&"-separated pairs, so a token keeps every "=" it holds and ends at the
 * next "&". Values are percent-decoded only: a "+" is part of the token (base64 has it), not a blank.
 */
export function tokenFromAddress(address: string, origin: string | null = accountLinkOrigin()): string | null {
  if (origin === null) return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.origin !== origin || url.hash.length < 2) return null;
  const pairs = fragmentPairs(url.hash.slice(1));
  if (pairs === null || pairs.length < 2) return null;
  const [[typeKey, type], [tokenKey, token]] = pairs;
  if (typeKey !== 'token_type' || type !== 'BEARER' || tokenKey !== 'access_token' || token === '') return null;
  return token;
}

/** The fragment's pairs, split at the first "=" of each; null when one is not percent-decodable. */
function fragmentPairs(fragment: string): Array<[string, string]> | null {
  const pairs: Array<[string, string]> = [];
  for (const part of fragment.split('&')) {
    if (part === '') continue;
    const at = part.indexOf('=');
    try {
      pairs.push(at < 0 ? [decodeURIComponent(part), ''] : [decodeURIComponent(part.slice(0, at)), decodeURIComponent(part.slice(at + 1))]);
    } catch {
      return null;
    }
  }
  return pairs;
}

/** What of an address may be written to the log: its host, nothing else. */
export function loggableHost(address: string): string {
  try {
    const host = new URL(address).host;
    return host === '' ? '(no host)' : host;
  } catch {
    return '(no host)';
  }
}

/** The marker header of the tab's first request. The setting reads "Name" or "Name: value". */
export function markerHeader(setting: string = buildConfig.browserMarkerHeader): Record<string, string> {
  const at = setting.indexOf(':');
  const name = (at < 0 ? setting : setting.slice(0, at)).trim();
  const value = at < 0 ? '1' : setting.slice(at + 1).trim();
  // A header name is a token: letters, digits and a few signs.
  if (!/^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/.test(name) || /[\r\n\0]/.test(value)) return {};
  return { [name]: value };
}
