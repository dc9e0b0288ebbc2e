// Turning the chosen square of a picture into a file of its own, as the phone's cropper does:
// a JPEG at quality 0.9 named after the picked file, with the picture's own pixels (no scaling
// unless the browser could not hold the canvas otherwise).

export interface CropArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export const CROP_OUTPUT_TYPE = 'image/jpeg';
export const CROP_OUTPUT_QUALITY = 0.9;
/** Canvases larger than this fail on some phones' web views; a larger crop is scaled to fit. */
export const MAX_CANVAS_PIXELS = 16_000_000;

/** The cropped file's name: the picked name without its extension, then "-cropped.jpg". */
export function croppedFileName(pickedName: string): string {
  const base = pickedName.replace(/\.[^./\\]*$/, '').replace(/[/\\]/g, '_');
  return `${base === '' ? 'image' : base}-cropped.jpg`;
}

/** The whole-pixel area inside the picture, and the canvas size that draws it. */
export function cropGeometry(area: CropArea, natural: { width: number; height: number }) {
  const x = Math.max(0, Math.round(area.x));
  const y = Math.max(0, Math.round(area.y));
  const width = Math.max(1, Math.min(Math.round(area.width), natural.width - x));
  const height = Math.max(1, Math.min(Math.round(area.height), natural.height - y));
  const scale = Math.min(1, Math.sqrt(MAX_CANVAS_PIXELS / (width * height)));
  return { x, y, width, height, outWidth: Math.max(1, Math.floor(width * scale)), outHeight: Math.max(1, Math.floor(height * scale)) };
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('the picture could not be decoded'));
    img.src = url;
  });
}

/** Draws `area` (in the picture's own pixels) of `file` into a new JPEG file. Fails when the picture cannot be read. */
export async function exportCrop(file: File, area: CropArea): Promise<File> {
  const url = URL.createObjectURL(file);
  try {
    const img = await loadImage(url);
    const g = cropGeometry(area, { width: img.naturalWidth, height: img.naturalHeight });
    const canvas = document.createElement('canvas');
    canvas.width = g.outWidth;
    canvas.height = g.outHeight;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    ctx.drawImage(img, g.x, g.y, g.width, g.height, 0, 0, g.outWidth, g.outHeight);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, CROP_OUTPUT_TYPE, CROP_OUTPUT_QUALITY));
    if (!blob) throw new Error('the crop could not be encoded');
    return new File([blob], croppedFileName(file.name), { type: CROP_OUTPUT_TYPE });
  } finally {
    URL.revokeObjectURL(url);
  }
}
