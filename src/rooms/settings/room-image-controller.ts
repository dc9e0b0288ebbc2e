import type { ApolloClient } from '@apollo/client';
import type { App } from '../../core/app';
import { imageExtension, publicImageUrl } from '../../shared/uploads/image-extension';
import { uploadPicture } from '../../shared/uploads/picture-upload';
import { Authorization, firstErrorMessage, isErrorAnswer, logAnswerErrors, sendDocument, SOMETHING_WENT_WRONG } from '../../core/graphql';
import { Logs } from '../../core/logs';
import type { RoomObj } from '../../core/rooms/room-obj';
import type { Store } from '../../core/state/notifier-provider';
import { Notifications } from '../../kit/controls';
import { ImageCropper } from '../../kit/cropper';
import { Dialogs, LoadingProgress } from '../../kit/dialogs';
import type { OverlayHandle } from '../../kit/overlay';
import { Palette } from '../../kit/theme';
import { ImagePicker } from '../../platform/image-picker';
import { ImageQuery, ROOM_PROFILE_SIGNED_URL_FIELD } from './room-settings-documents';
import { RoomSettings } from './room-settings';

export const UPDATING_ROOM_IMAGE_LABEL = 'Updating your Room Profile image';
export const UPLOADING_IMAGE_LABEL = 'Uploading Image';

export type UploadResult = 'success' | 'error';

/** How the signed-address request ended. */
type LinkOutcome = 'ok' | 'refused' | 'no-answer';

function showError(text: string): void {
  Notifications.showMessage(Palette.red, text);
}

/**
 * One change of the room's picture, for one tap: pick, crop square, ask for a signed upload
 * address, PUT the cropped bytes there, then store the picture's public address as the room's
 * `profileImage`. Every loading dialog it opens is closed by its own handle, once.
 */
export class RoomImageController {
  client: ApolloClient | undefined;
  /** The signed upload address; empty until `getLink` got one. Never logged. */
  url = '';
  /** The picture to upload: the picked one, then the cropped one. */
  file: File | undefined;
  /** The cropped picture's extension without its dot, as its file name has it. */
  ext = '';
  private clientReady: Promise<ApolloClient> | undefined;
  private updating: OverlayHandle | undefined;
  /** The upload's share sent, shown on the "updating" card. */
  private readonly progress = new LoadingProgress();

  constructor(
    readonly container: Store,
    readonly app: App,
    readonly room: RoomObj,
  ) {}

  /** Builds the client for the stored token while the gallery is open. */
  init(): Promise<void> {
    this.clientReady ??= Authorization.graphqlClient();
    return this.clientReady.then((c) => {
      this.client = c;
    });
  }

  /** The whole change. Never fails. */
  async pickImage(): Promise<void> {
    let cropped: File | undefined;
    try {
      this.file = await ImagePicker.pickImage();
      if (!this.file) return;
      cropped = await ImageCropper.crop(this.file);
    } catch (e) {
      Logs.errorPrint(`room picture: picking failed (${e instanceof Error ? e.name : 'unknown'})`);
      showError(SOMETHING_WENT_WRONG);
      return;
    }
    // A cancelled crop ends the change as quietly as a cancelled pick.
    if (!cropped) return;
    this.file = cropped;
    const ext = imageExtension(cropped.name);
    if (ext === undefined) {
      showError(SOMETHING_WENT_WRONG);
      return;
    }
    this.updating = Dialogs.loadingDialogs(UPDATING_ROOM_IMAGE_LABEL, this.progress);
    this.ext = ext;
    try {
      if ((await this.getLink(ext)) === 'no-answer') {
        this.fail('no answer to the signed-address request');
        return;
      }
      if ((await this.uploadImage()) === 'success') this.updateProfileImage();
    } catch (e) {
      this.fail(`the change failed (${e instanceof Error ? e.name : 'unknown'})`);
    }
  }

  /** Asks for the signed address of "image/<ext>" behind "Uploading Image" and keeps it in `url`. */
  async getLink(ext: string): Promise<LinkOutcome> {
    const dialog = Dialogs.loadingDialogs(UPLOADING_IMAGE_LABEL);
    const field = ROOM_PROFILE_SIGNED_URL_FIELD;
    let data: Record<string, unknown> | undefined;
    try {
      this.clientReady ??= Authorization.graphqlClient();
      const client = this.client ?? (await this.clientReady);
      const { document, variables } = ImageQuery.getRoomImageLink(field, ext);
      const answer = await sendDocument(client, document, variables);
      logAnswerErrors(answer);
      data = answer.data;
    } catch (e) {
      Logs.errorPrint(`${field}: the request failed (${e instanceof Error ? e.name : 'unknown'})`);
    } finally {
      dialog.close();
    }
    const node = data?.[field];
    if (!data || typeof node !== 'object' || node === null) return 'no-answer';
    if (isErrorAnswer(data, field)) {
      // The upload that follows has no address and says "Something went wrong" itself.
      showError(firstErrorMessage(data, field) ?? SOMETHING_WENT_WRONG);
      return 'refused';
    }
    const url = (node as { url?: unknown }).url;
    if (typeof url === 'string') this.url = url;
    return 'ok';
  }

  /** PUTs the cropped bytes to `url` with "Content-Type" "image/<ext>"; only a 2xx answer counts. */
  async uploadImage(): Promise<UploadResult> {
    if (!this.file) return this.fail('no picture');
    const why = await uploadPicture(this.url, this.file, this.ext, (f) => this.progress.set(f));
    return why === undefined ? 'success' : this.fail(why);
  }

  /**
   * Stores the uploaded picture as the room's: its public address (the signed one without its
   * query, which is a write credential), sent after the updates already under way. The update
   * reports its own outcome.
   */
  updateProfileImage(): void {
    const address = publicImageUrl(this.url);
    if (address === undefined) {
      this.fail('no public address');
      return;
    }
    void RoomSettings.change(this.container, this.app.settings, this.room.id, { profileImage: address }, this.room);
    this.closeUpdating();
  }

  private fail(why: string): 'error' {
    Logs.errorPrint(`room picture: ${why}`);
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
