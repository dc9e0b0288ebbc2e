import { signedUpload } from '../../core/graphql';
import { imageContentType, uploadAddress } from './image-extension';

/**
 * PUTs a picture's bytes to the signed upload address with "Content-Type" "image/<extension>".
 * Only a 2xx answer counts as uploaded. Resolves to why it was not uploaded (for the log; the
 * address itself is a write credential and is never in it), or undefined once it was.
 */
export async function uploadPicture(signedUrl: string, file: Blob, extension: string, onProgress?: (fraction: number) => void): Promise<string | undefined> {
  const target = uploadAddress(signedUrl);
  if (!target) return 'no upload address';
  try {
    const res = await signedUpload(target, await file.arrayBuffer(), { contentType: imageContentType(extension), onProgress });
    return res.ok ? undefined : `the storage answered ${res.status}`;
  } catch (e) {
    return `the upload failed (${e instanceof Error ? e.name : 'unknown'})`;
  }
}
