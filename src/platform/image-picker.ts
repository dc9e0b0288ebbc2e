// Picking one picture from the device's gallery. A plain file input serves every build: the
// phone's web view hands it to the system picker, a desktop browser shows its file chooser, and
// Playwright answers it with a file. The picked file keeps its name, whose extension the upload
// needs; a name the system gave without one gets the extension of the picture's type.

/** The picture types the app takes, as the file input asks for them. SVG is not among them: it can carry script. */
export const PICKABLE_IMAGE_TYPES = ['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'image/heic'] as const;

const extensionOfType: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
};

/** One way of picking a picture: the file input, or a scripted one in tests. */
export interface ImagePickerImpl {
  /** The picked file, or undefined when the user cancelled. */
  pickImage(): Promise<File | undefined>;
}

/**
 * The file as picked, or, when its name has no extension and its type is one the app takes, the
 * same bytes under the name with that type's extension.
 */
export function withImageExtension(file: File): File {
  if (/\.[^./\\]+$/.test(file.name)) return file;
  const ext = extensionOfType[file.type.toLowerCase()];
  if (!ext) return file;
  return new File([file], `${file.name === '' ? 'image' : file.name}.${ext}`, { type: file.type, lastModified: file.lastModified });
}

/** Opens the system's picker through a hidden file input; settles once, on a choice or a cancel. */
export function pickWithFileInput(accept: readonly string[] = PICKABLE_IMAGE_TYPES): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept.join(',');
    input.multiple = false;
    input.dataset.testid = 'image-picker-input';
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file ? withImageExtension(file) : undefined);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? undefined));
    // Chromium, and the web views built on it, tell when the chooser closed without a file.
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

const fileInputPicker: ImagePickerImpl = { pickImage: () => pickWithFileInput() };
let override: ImagePickerImpl | undefined;

/** The gallery picker: one picture, no size or quality limit. */
export const ImagePicker = {
  pickImage(): Promise<File | undefined> {
    return (override ?? fileInputPicker).pickImage();
  },
  /** Unit tests put a scripted picker in place; undefined restores the file input. */
  setPickerForTesting(impl: ImagePickerImpl | undefined): void {
    override = impl;
  },
};
