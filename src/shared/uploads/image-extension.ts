// What the upload makes of a picked file's name and of the signed address it is sent to.

/** The picture types the app uploads, by extension. SVG is not among them: it can carry script. */
export const ACCEPTED_IMAGE_EXTENSIONS: ReadonlySet<string> = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'heic']);

/**
 * The extension of a file name without its dot, exactly as written (capitals stay), when it is one
 * of the accepted picture types; undefined for a name without one or with any other.
 */
export function imageExtension(fileName: string): string | undefined {
  const m = /\.([^./\\]+)$/.exec(fileName);
  if (!m) return undefined;
  return ACCEPTED_IMAGE_EXTENSIONS.has(m[1].toLowerCase()) ? m[1] : undefined;
}

/** The content type a picture is announced and uploaded with: "image/" and its extension. */
export function imageContentType(extension: string): string {
  return `image/${extension}`;
}

/** The signed address when it is an http(s) address, else undefined. */
export function uploadAddress(signedUrl: string): URL | undefined {
  try {
    const u = new URL(signedUrl);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Where the uploaded picture is public: the signed address without its query and fragment, so the
 * signature never becomes the avatar's address.
 */
export function publicImageUrl(signedUrl: string): string | undefined {
  const u = uploadAddress(signedUrl);
  if (!u) return undefined;
  u.search = '';
  u.hash = '';
  return u.toString();
}
