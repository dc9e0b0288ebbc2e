import type { ApolloClient } from '@apollo/client';
import { imageContentType, imageExtension } from '../../shared/uploads/image-extension';
import { uploadPicture } from '../../shared/uploads/picture-upload';
import { Authorization, isErrorAnswer, logAnswerErrors, sendDocument, SOMETHING_WENT_WRONG } from '../../core/graphql';
import { Logs } from '../../core/logs';
import { Notifications } from '../../kit/controls';
import type { LoadingProgress } from '../../kit/dialogs';
import { Palette } from '../../kit/theme';
import { FeedQuery } from './feed-documents';

export const ERROR = 'error';

/** What a post stores of a signed upload address: the part before its first "?". */
export function storedImageAddress(signedUrl: string): string {
  const at = signedUrl.indexOf('?');
  return at < 0 ? signedUrl : signedUrl.slice(0, at);
}

/**
 * Puts one post picture on the media store: asks for a signed address for its content type, PUTs
 * the bytes there and hands the stored address on. Made per upload and dropped afterwards.
 */
export class FeedImageController {
  /** Where the upload's share sent is shown: the card of the post being written. */
  constructor(readonly progress?: LoadingProgress) {}

  client: ApolloClient | undefined;
  /** The signed address last received. Never logged. */
  url = '';
  /** The picture's extension without its dot, as written in its file name. */
  ext = '';

  async init(): Promise<void> {
    this.client = await Authorization.graphqlClient();
  }

  /** The signed address for "image/<ext>", or "error" when none was given. */
  async getLink(ext: string): Promise<string> {
    try {
      this.client = await Authorization.graphqlClient();
      const answer = await sendDocument(this.client, FeedQuery.getFeedSignedUrl(), { type: imageContentType(ext) });
      logAnswerErrors(answer);
      const data = answer.data;
      const node = data?.getFeedSignedUrl;
      if (!data || typeof node !== 'object' || node === null || isErrorAnswer(data, 'getFeedSignedUrl')) return ERROR;
      const url = (node as Record<string, unknown>).url;
      if (typeof url !== 'string' || url === '') return ERROR;
      this.url = url;
      return url;
    } catch (e) {
      Logs.errorPrint(`feed image address failed (${e instanceof Error ? e.name : 'unknown'})`);
      return ERROR;
    }
  }

  /**
   * PUTs the file's bytes to the signed address with "Content-Type" "image/<ext>". Only a 2xx
   * answer counts as uploaded: anything else is "error".
   */
  async uploadImage(address: string, file: Blob): Promise<string> {
    const why = await uploadPicture(address, file, this.ext, (f) => this.progress?.set(f));
    if (why === undefined) return address;
    Logs.errorPrint(`feed image upload: ${why}`);
    return ERROR;
  }

  /**
   * The whole upload of a chosen picture, then `callback` with the address to store. A picture
   * that is no accepted type, a refused address and a failed upload say "Something went wrong"
   * and do not call back. Resolves true once the callback has run.
   */
  async pickImage(image: File, callback: (address: string) => unknown): Promise<boolean> {
    const ext = imageExtension(image.name);
    if (ext === undefined) return this.failed('not an accepted picture type');
    this.ext = ext;
    const address = await this.getLink(ext);
    if (address === ERROR) return this.failed('no upload address');
    if ((await this.uploadImage(address, image)) === ERROR) return this.failed('not uploaded');
    await callback(storedImageAddress(address));
    return true;
  }

  private failed(why: string): false {
    Logs.errorPrint(`feed image: ${why}`);
    Notifications.showMessage(Palette.red, SOMETHING_WENT_WRONG);
    return false;
  }
}
