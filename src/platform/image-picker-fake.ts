import type { ImagePickerImpl } from './image-picker';

/** A scripted picker for unit tests: each pick takes the next queued answer (undefined: cancelled). */
export class FakeImagePicker implements ImagePickerImpl {
  private readonly answers: Array<File | undefined> = [];
  picks = 0;

  /** Queues what the next pick gives. */
  willPick(file: File | undefined): this {
    this.answers.push(file);
    return this;
  }

  pickImage(): Promise<File | undefined> {
    this.picks += 1;
    if (this.answers.length === 0) return Promise.reject(new Error('FakeImagePicker: no answer queued'));
    return Promise.resolve(this.answers.shift());
  }
}

/** A small file with the given name, type and bytes. */
export function fakeImageFile(name: string, bytes: readonly number[] = [1, 2, 3, 4], type = 'image/png'): File {
  return new File([new Uint8Array(bytes)], name, { type });
}
