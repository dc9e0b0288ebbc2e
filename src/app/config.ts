// Build settings, read once. Every value has a default that points at the local stand-in,
// so a plain `npm start` works without an env file.
const env = import.meta.env;

function setting(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

export const buildConfig = {
  /** Base address of the service; GraphQL lives at `${apiUrl}/api/graphql`. */
  apiUrl: setting('VITE_API_URL', 'http://localhost:4000'),
  /** Websocket base (scheme and host); the link is `${wsUrl}/socket/<user id>`. */
  wsUrl: setting('VITE_WS_URL', 'ws://localhost:4000'),
  /** Host of the user-agreement page. */
  termsHost: setting('VITE_TERMS_HOST', 'terms.brelto.app'),
  /** Base address of the account-link web pages. */
  accountLinkUrl: setting('VITE_ACCOUNT_LINK_URL', 'https://link.brelto.app'),
  /** Marker header the in-app browser tab sends. */
  browserMarkerHeader: setting('VITE_BROWSER_MARKER_HEADER', 'X-Brelto-App'),
  supportRoomId: setting('VITE_SUPPORT_ROOM_ID', 'support-room'),
  defaultRoomImage: setting('VITE_DEFAULT_ROOM_IMAGE', '/assets/images/room-default.png'),
  /** Firebase web configuration as JSON; push registration is skipped when it is absent. */
  firebaseConfig: setting('VITE_FIREBASE_CONFIG', ''),
  /** Sign-in provider build: "native" on the phone, "fake" for the browser build used in development and tests. */
  socialLoginMode: setting('VITE_SOCIAL_LOGIN', 'fake'),
  isProduction: env.PROD === true,
} as const;

export type BuildConfig = typeof buildConfig;
