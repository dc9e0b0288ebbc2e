/*
 * Lets the user pick a square part of an image and hands back a new JPEG file. ImageCropper.crop
 * opens the view as an overlay and turns its callbacks into one promise. The view shows the picked
 * file through an object URL, remembers the last area the cropper library reported, and passes
 * that area to exportCrop when "Done" is pressed. The view never closes itself; finish in
 * ImageCropper.crop closes the overlay and settles the promise.
 */
import { Check, X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import Cropper from 'react-easy-crop';
import { Overlays } from '../overlay';
import { firstColor, font, Palette } from '../theme';
import { exportCrop, type CropArea } from './crop-export';

/** The one aspect-ratio preset the cropper offers: the square. */
export const SQUARE = 1;

export interface CropperViewProps {
  file: File;
  /** The cropped file. */
  onDone: (file: File) => void;
  /**
   * Runs on the "Cancel" button only; a dismissal by the back button reaches the owner through the
   * overlay's onDismiss instead.
   */
  onCancel: () => void;
  /** Shown in the tool bar. */
  title?: string;
}

const toolButton = {
  appearance: 'none',
  border: 0,
  background: 'none',
  padding: 12,
  cursor: 'pointer',
  lineHeight: 0,
} as const;

/** The full-screen cropper: the picture under a square frame that can be moved and zoomed, "Cancel" and "Done" above it. */
export function CropperView({ file, onDone, onCancel, title = 'Cropper' }: CropperViewProps) {
  // Undefined until the effect has run, so the first render shows no cropper.
  const [url, setUrl] = useState<string | undefined>(undefined);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  // Kept in a ref because a new area changes nothing on screen; the ready state below is what
  // redraws "Done" once the first area is known.
  const area = useRef<CropArea | undefined>(undefined);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    // The URL belongs to this effect and is revoked when the file changes or the view goes away.
    // exportCrop makes and revokes its own, so the two lifetimes do not depend on each other.
    const u = URL.createObjectURL(file);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [file]);

  const done = async () => {
    const a = area.current;
    // "Done" is only marked aria-disabled, which does not block clicks, so this check is what
    // stops a press before the first area is known or during an export.
    if (!a || busy) return;
    setBusy(true);
    try {
      // After success busy stays true, so further presses do nothing until the owner removes the
      // view.
      onDone(await exportCrop(file, a));
    } catch {
      setBusy(false);
      setFailed(true);
    }
  };

  return (
    <div data-testid="image-cropper" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#000' }}>
      <div
        style={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          background: firstColor,
          paddingTop: 'env(safe-area-inset-top)',
          minHeight: 56,
        }}
      >
        <button type="button" aria-label="Cancel" onClick={onCancel} style={toolButton}>
          <X size={22} color={Palette.white} aria-hidden />
        </button>
        <span style={{ flex: 1, ...font('Roboto', 18, 500, Palette.white) }}>{title}</span>
        <button type="button" aria-label="Done" aria-disabled={!ready || busy || undefined} onClick={() => void done()} style={{ ...toolButton, opacity: ready && !busy ? 1 : 0.5 }}>
          <Check size={22} color={Palette.white} aria-hidden />
        </button>
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {url && !failed && (
          <Cropper
            image={url}
            crop={crop}
            zoom={zoom}
            aspect={SQUARE}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_, pixels) => {
              // The library's second argument is the area in the picture's own pixels, the unit
              // exportCrop expects; the ignored first one is in percent.
              area.current = pixels;
              setReady(true);
            }}
            mediaProps={{ onError: () => setFailed(true) }}
          />
        )}
        {failed && (
          <div role="alert" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24, textAlign: 'center', ...font('Open Sans', 13, 500, Palette.white) }}>
            This picture cannot be opened here.
          </div>
        )}
      </div>
    </div>
  );
}

/** The image cropper the upload flows share. */
export class ImageCropper {
  /**
   * Shows the cropper over everything for `file` with the square preset. Resolves with the
   * cropped file, or undefined when the user cancelled (also by the back button).
   */
  static crop(file: File, opts: { title?: string } = {}): Promise<File | undefined> {
    return new Promise((resolve) => {
      let settled = false;
      const finish = (result: File | undefined) => {
        // The first outcome wins. The flag is set before the overlay is closed, so a callback that
        // arrives during or after closing changes nothing.
        if (settled) return;
        settled = true;
        handle.close();
        resolve(result);
      };
      // finish reads this handle, which works because it runs from user actions, after open has
      // returned and the constant is set.
      const handle = Overlays.open(() => <CropperView file={file} title={opts.title} onDone={(f) => finish(f)} onCancel={() => finish(undefined)} />, {
        kind: 'dialog',
        dismissible: true,
        barrierColor: '#000',
        onDismiss: () => finish(undefined),
      });
    });
  }
}
