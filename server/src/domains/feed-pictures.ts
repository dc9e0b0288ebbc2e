import { iError, isIError, requireUser, type GraphQLContext, type IErrorValue } from '../domain';
import type { UserRecord } from '../store';
import type { Uploads } from '../uploads';

// Post pictures: an address signed for an upload, and the check of the address a post is given.

/** The upload folder of post pictures. */
export const FEED_UPLOAD_FOLDER = 'feeds';
export const FEED_IMAGE_TEXT = 'The image must be uploaded first or be a web address';
export const FEED_IMAGE_TYPE_TEXT = 'Unsupported image type';

/** Who asked for each signed post picture, so a post only takes pictures its writer uploaded. */
const uploaders = new WeakMap<Uploads, Map<string, string>>();

function uploadersOf(uploads: Uploads): Map<string, string> {
  let m = uploaders.get(uploads);
  if (!m) uploaders.set(uploads, (m = new Map()));
  return m;
}

/**
 * The address a post stores for a picture: one of this stand-in's uploads, taken only when this
 * user uploaded it for a post and it arrived (its query part dropped), or another http(s) address.
 */
export function feedImageAddress(ctx: GraphQLContext, user: UserRecord, address: string): string | IErrorValue {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return iError(400, FEED_IMAGE_TEXT, 'imageUrl');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return iError(400, FEED_IMAGE_TEXT, 'imageUrl');
  let own: URL | undefined;
  try {
    own = new URL(ctx.uploads.baseUrl);
  } catch {
    own = undefined;
  }
  if (own && url.origin === own.origin && url.pathname.startsWith('/uploads/')) {
    const fileName = url.pathname.slice('/uploads/'.length);
    if (uploadersOf(ctx.uploads).get(fileName) !== user.id || !ctx.uploads.file(fileName)) return iError(400, FEED_IMAGE_TEXT, 'imageUrl');
    return ctx.uploads.publicUrl(fileName);
  }
  url.hash = '';
  return url.toString();
}

export function getFeedSignedUrl(_: unknown, args: { type: string }, ctx: GraphQLContext) {
  const user = requireUser(ctx);
  if (isIError(user)) return user;
  try {
    const signed = ctx.uploads.sign(FEED_UPLOAD_FOLDER, args.type);
    uploadersOf(ctx.uploads).set(signed.fileName, user.id);
    return signed;
  } catch {
    return iError(400, FEED_IMAGE_TYPE_TEXT, 'type');
  }
}

