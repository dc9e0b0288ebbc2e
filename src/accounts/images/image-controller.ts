import { SOMETHING_WENT_WRONG } from '../../core/graphql';
import { Logs } from '../../core/logs';
import { Authorization, type MyAppSettings } from '../../core/settings/my-app-settings';
import { ImageCropper } from '../../kit/cropper';
import { Dialogs, LoadingProgress } from '../../kit/dialogs';
import type { OverlayHandle } from '../../kit/overlay';
import { ImagePicker } from '../../platform/image-picker';
import { imageContentType, imageExtension, publicImageUrl } from '../../shared/uploads/image-extension';
import { uploadPicture } from '../../shared/uploads/picture-upload';
import { sendAccountRequest, showError, storedToken, storePreference } from '../account-request';
import { signedUrlDocument, updateImageDocument } from './image-documents';

export type UploadResult = 'success' | 'error';

export const UPDATING_IMAGE_LABEL = 'Updating your image';
export const UPLOADING_IMAGE_LABEL = 'Uploading Image';

/**
 * One change of the profile image (cropped square) or of the profile background: pick, ask for a
 * signed upload address, PUT the bytes there, then make the uploaded picture the account's and
 * store the answer's two picture addresses. Made for one tap and dropped afterwards.
 */
export class ImageController {
  /** The signed upload address from `getLink`; empty until then. Never logged. */
  url = '';
  /** The picture's extension without its dot, as written in its file name. */
  extension = '';
  settings: MyAppSettings | undefined;
  private settingsReady: Promise<MyAppSettings> | undefined;
  private updating: OverlayHandle | undefined;
  /** The upload's share sent, shown on the "updating" card. */
  private readonly progress = new LoadingProgress();

  constructor(readonly isBackground: boolean) {}

  private get signedUrlField() {
    return this.isBackground ? 'getUserBackgroundSignedUrl' : 'getUserProfileSignedUrl';
  }

  private get storeField() {
    return this.isBackground ? 'updateProfileBackgroundImage' : 'updateProfileImage';
  }

  /** Fetches the settings while the gallery is open. */
  init(): Promise<void> {
    this.settingsReady ??= Authorization.appSettings();
    return this.settingsReady.then((s) => {
      this.settings = s;
    });
  }

  /** The tap's second call, started beside `init`. */
  initialize(): Promise<void> {
    return this.pickImage();
  }

  /** The whole change. Never fails; every dialog it opens is closed by its own handle, once. */
  async pickImage(): Promise<void> {
    let image: File | undefined;
    try {
      image = await ImagePicker.pickImage();
      if (image && !this.isBackground) image = await ImageCropper.crop(image);
    } catch (e) {
      Logs.errorPrint(`image pick failed (${e instanceof Error ? e.name : 'unknown'})`);
      image = undefined;
    }
    if (!image) {
      showError(SOMETHING_WENT_WRONG);
      return;
    }
    this.updating = Dialogs.loadingDialogs(UPDATING_IMAGE_LABEL, this.progress);
    try {
      const extension = imageExtension(image.name);
      // Only the picture types the app takes become a content type.
      if (extension === undefined) throw new Error('not an accepted picture type');
      this.extension = extension;
      await this.getLink(extension);
      if ((await this.uploadImage(image)) === 'success') await this.updateProfileImage(this.url);
    } catch (e) {
      Logs.errorPrint(`image change failed (${e instanceof Error ? e.message : 'unknown'})`);
      this.closeUpdating();
      showError(SOMETHING_WENT_WRONG);
    }
  }

  /** Asks for the signed address for "image/<extension>" and keeps it in `url`. */
  async getLink(extension: string): Promise<void> {
    const dialog = Dialogs.loadingDialogs(UPLOADING_IMAGE_LABEL);
    const field = this.signedUrlField;
    let answer: Awaited<ReturnType<typeof sendAccountRequest>>;
    try {
      answer = await sendAccountRequest(signedUrlDocument(field), { type: imageContentType(extension) }, field);
    } finally {
      dialog.close();
    }
    if (answer.kind === 'error') {
      // The upload that follows has no address and says "Something went wrong" itself.
      if (answer.message !== undefined) showError(answer.message);
      return;
    }
    if (answer.kind === 'ok' && typeof answer.node.url === 'string') this.url = answer.node.url;
  }

  /**
   * PUTs the file's bytes to `url` with "Content-Type" "image/<extension>". Only a 2xx answer counts
   * as uploaded; anything else says "Something went wrong" and ends the change.
   */
  async uploadImage(file: File): Promise<UploadResult> {
    const why = await uploadPicture(this.url, file, this.extension, (f) => this.progress.set(f));
    return why === undefined ? 'success' : this.uploadFailed(why);
  }

  /**
   * Makes the uploaded picture the account's: it sends the public address (the signed one without
   * its query) and stores the picture addresses the answer carries.
   */
  async updateProfileImage(url: string): Promise<void> {
    const address = publicImageUrl(url);
    if (address === undefined) {
      this.closeUpdating();
      showError(SOMETHING_WENT_WRONG);
      return;
    }
    const field = this.storeField;
    const token = await storedToken();
    const answer = await sendAccountRequest(updateImageDocument(field), { profileImage: address }, field);
    if (answer.kind !== 'ok') {
      this.closeUpdating();
      showError(answer.kind === 'error' ? (answer.message ?? SOMETHING_WENT_WRONG) : SOMETHING_WENT_WRONG);
      return;
    }
    this.settingsReady ??= Authorization.appSettings();
    const settings = await this.settingsReady;
    // The account that asked has signed out meanwhile: its pictures are not the next one's.
    if ((await storedToken()) !== token) {
      this.closeUpdating();
      return;
    }
    const image = answer.node.profileImage;
    const background = answer.node.profileBackground;
    // An address the answer does not carry leaves the stored one: no blank avatar.
    if (typeof image === 'string') void storePreference(settings.profileImage, image);
    if (typeof background === 'string') void storePreference(settings.profileBackground, background);
    this.closeUpdating();
  }

  private uploadFailed(why: string): UploadResult {
    Logs.errorPrint(`image upload: ${why}`);
    this.closeUpdating();
    showError(SOMETHING_WENT_WRONG);
    return 'error';
  }

  private closeUpdating(): void {
    const h = this.updating;
    this.updating = undefined;
    h?.close();
  }
}
