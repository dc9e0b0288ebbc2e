// Build settings, read once. Every value has a default that points at the local stand-in,
// so a plain `npm start` works without an env file.
const env = import.meta.env;

function setting(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

function timeSetting(name: string, fallback: number): number {
  const n = Number(setting(name, String(fallback)));
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/** A comma-separated list setting; blanks around entries and empty entries are dropped. */
function listSetting(name: string, fallback: readonly string[]): readonly string[] {
  const v = env[name];
  const entries = typeof v === 'string' ? v.split(',').map((e) => e.trim()).filter((e) => e !== '') : [];
  return entries.length > 0 ? entries : fallback;
}

/** The stand-in's router: its "joinedRoomRTC" capabilities, text for text. */
const STAND_IN_ROUTER_CAPABILITIES =
  '{"codecs":[{"kind":"audio","mimeType":"audio/opus","clockRate":48000,"channels":2,"rtcpFeedback":[{"type":"nack","parameter":""},{"type":"transport-cc","parameter":""}],"parameters":{},"preferredPayloadType":100}],"headerExtensions":[{"kind":"audio","uri":"urn:ietf:params:rtp-hdrext:sdes:mid","preferredId":1,"preferredEncrypt":false,"direction":"sendrecv"},{"kind":"video","uri":"urn:ietf:params:rtp-hdrext:sdes:mid","preferredId":1,"preferredEncrypt":false,"direction":"sendrecv"},{"kind":"video","uri":"urn:ietf:params:rtp-hdrext:sdes:rtp-stream-id","preferredId":2,"preferredEncrypt":false,"direction":"recvonly"},{"kind":"video","uri":"urn:ietf:params:rtp-hdrext:sdes:repaired-rtp-stream-id","preferredId":3,"preferredEncrypt":false,"direction":"recvonly"},{"kind":"audio","uri":"http://www.webrtc.org/experiments/rtp-hdrext/abs-send-time","preferredId":4,"preferredEncrypt":false,"direction":"sendrecv"},{"kind":"video","uri":"http://www.webrtc.org/experiments/rtp-hdrext/abs-send-time","preferredId":4,"preferredEncrypt":false,"direction":"sendrecv"},{"kind":"audio","uri":"http://www.ietf.org/id/draft-holmer-rmcat-transport-wide-cc-extensions-01","preferredId":5,"preferredEncrypt":false,"direction":"recvonly"},{"kind":"video","uri":"http://www.ietf.org/id/draft-holmer-rmcat-transport-wide-cc-extensions-01","preferredId":5,"preferredEncrypt":false,"direction":"sendrecv"},{"kind":"video","uri":"https://aomediacodec.github.io/av1-rtp-spec/#dependency-descriptor-rtp-header-extension","preferredId":8,"preferredEncrypt":false,"direction":"recvonly"},{"kind":"audio","uri":"urn:ietf:params:rtp-hdrext:ssrc-audio-level","preferredId":10,"preferredEncrypt":false,"direction":"sendrecv"},{"kind":"video","uri":"urn:3gpp:video-orientation","preferredId":11,"preferredEncrypt":false,"direction":"sendrecv"},{"kind":"video","uri":"urn:ietf:params:rtp-hdrext:toffset","preferredId":12,"preferredEncrypt":false,"direction":"sendrecv"},{"kind":"audio","uri":"http://www.webrtc.org/experiments/rtp-hdrext/abs-capture-time","preferredId":13,"preferredEncrypt":false,"direction":"sendrecv"},{"kind":"video","uri":"http://www.webrtc.org/experiments/rtp-hdrext/abs-capture-time","preferredId":13,"preferredEncrypt":false,"direction":"sendrecv"},{"kind":"audio","uri":"http://www.webrtc.org/experiments/rtp-hdrext/playout-delay","preferredId":14,"preferredEncrypt":false,"direction":"sendrecv"},{"kind":"video","uri":"http://www.webrtc.org/experiments/rtp-hdrext/playout-delay","preferredId":14,"preferredEncrypt":false,"direction":"sendrecv"}]}';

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
  /** The pictures a room's background is chosen from, comma-separated. */
  roomWallpapers: listSetting('VITE_ROOM_WALLPAPERS', [1, 2, 3, 4].map((n) => `/assets/images/wallpapers/wallpaper-${n}.png`)),
  /** Firebase web configuration as JSON; push registration is skipped when it is absent. */
  firebaseConfig: setting('VITE_FIREBASE_CONFIG', ''),
  /**
   * Sign-in providers: "native" (the phone's SDKs) or "fake" (the browser build used in development
   * and tests). A release build is native unless told otherwise, so the fake never ships by accident.
   */
  socialLoginMode: setting('VITE_SOCIAL_LOGIN', env.PROD === true ? 'native' : 'fake'),
  /** Client ids of the native sign-in providers; absent ones leave that provider unconfigured. */
  googleWebClientId: setting('VITE_GOOGLE_WEB_CLIENT_ID', ''),
  googleIosClientId: setting('VITE_GOOGLE_IOS_CLIENT_ID', ''),
  facebookAppId: setting('VITE_FACEBOOK_APP_ID', ''),
  facebookClientToken: setting('VITE_FACEBOOK_CLIENT_TOKEN', ''),
  appleClientId: setting('VITE_APPLE_CLIENT_ID', ''),
  /**
   * How long a GraphQL request or a room join may take before it counts as failed, and how long an
   * image upload may go without a byte going up (milliseconds; 15 s by default).
   */
  requestTimeoutMs: timeSetting('VITE_REQUEST_TIMEOUT_MS', 15_000),
  /**
   * The RTP capabilities the service's routers offer, as JSON (as the join's "joinedRoomRTC" carries
   * them): a phone that has joined no room yet loads its audio device with them while idle. By
   * default the stand-in's router: Opus at 48 kHz, two channels. Empty to load nothing ahead.
   */
  routerRtpCapabilities: setting('VITE_ROUTER_RTP_CAPABILITIES', STAND_IN_ROUTER_CAPABILITIES),
  isProduction: env.PROD === true,
} as const;

export type BuildConfig = typeof buildConfig;
