import { ImagePlus } from 'lucide-react';
import { useEffect, useState, type ReactNode } from 'react';
import { Logs } from '../../core/logs';
import { BackArrowButton, Buttons, NetworkImage, type TextController } from '../../kit/controls';
import { useCloseSelf } from '../../kit/navigator';
import { Decorations, font, Palette, secondaryColor, TextStyles } from '../../kit/theme';
import { ImagePicker } from '../../platform/image-picker';
import { FeedTagText } from './feed-tag-text';
import { FeedTextField } from './feed-text-field';

// What the post page and the edit page share.

/** The bar of both pages: a back arrow that closes the page, the title and the main button. */
function FeedPageBar({ title, action, onAction }: { title: string; action: string; onAction: () => void }) {
  const close = useCloseSelf();
  return (
    <div data-part="app-bar" style={{ flex: 'none', height: 56, display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px 0 4px' }}>
      <BackArrowButton onClick={close} />
      <h1 style={{ margin: 0, flex: 1, ...TextStyles.appBarTextStyle() }}>{title}</h1>
      <div style={{ flex: 'none', width: 110 }}>{Buttons.gradientButton(onAction, action)}</div>
    </div>
  );
}

/**
 * The post page and the edit page: the bar, the tag, the caption, then at the bottom the row of
 * pictures and the options.
 */
export function FeedFormPage(props: {
  testId: string;
  title: string;
  action: string;
  onAction: () => void;
  tag: string;
  caption: TextController;
  pictures: ReactNode;
  options: ReactNode;
}) {
  return (
    <div data-testid={props.testId} className="page-fill" style={{ background: Decorations.bgColor, display: 'flex', flexDirection: 'column', paddingTop: 'env(safe-area-inset-top)' }}>
      <FeedPageBar title={props.title} action={props.action} onAction={props.onAction} />
      <FeedTagText tag={props.tag} />
      <FeedTextField controller={props.caption} />
      <div style={{ flex: 1 }} />
      <div style={{ height: 1, background: Decorations.bgColor1 }} />
      <div data-part="image-area" style={{ display: 'flex', gap: 10, padding: 12 }}>
        {props.pictures}
      </div>
      {props.options}
      <div style={{ height: 'calc(10px + env(safe-area-inset-bottom))', flex: 'none' }} />
    </div>
  );
}

/** A 100 by 100 picture with its "Remove" button. */
export function FeedImageBox({ src, onRemove, testId }: { src: string; onRemove: () => void; testId: string }) {
  return (
    <div data-testid={testId} style={{ position: 'relative', width: 100, height: 100, borderRadius: 8, overflow: 'hidden', flex: 'none', background: Decorations.bgColor1 }}>
      <NetworkImage src={src} />
      <button
        type="button"
        className="bk-button"
        onClick={onRemove}
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 26, background: 'rgba(0,0,0,0.55)', textAlign: 'center', ...font('Open Sans', 11, 600, Palette.white) }}
      >
        Remove
      </button>
    </div>
  );
}

/** A chosen picture file, shown from memory while the page is open. */
export function PickedImageBox({ file, onRemove }: { file: File; onRemove: () => void }) {
  // Unset during the first render, because the URL is made in an effect; the box already holds its
  // place by then.
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    // Some environments, jsdom among them, lack this function. The box with its "Remove" button
    // still appears, just without the picture.
    if (typeof URL.createObjectURL !== 'function') return;
    const u = URL.createObjectURL(file);
    setUrl(u);
    // An object URL keeps the file's data alive until it is revoked. The cleanup runs when another
    // file comes in and when the box goes away.
    return () => URL.revokeObjectURL(u);
  }, [file]);
  return <FeedImageBox src={url ?? ''} onRemove={onRemove} testId="picked-image" />;
}

/** The box that opens the device's picture chooser and hands the chosen picture on. */
export function AddImageBox({ onPicked }: { onPicked: (file: File) => void }) {
  const pick = async () => {
    try {
      const file = await ImagePicker.pickImage();
      // Without a file the page hears nothing, so an earlier choice stays.
      if (file) onPicked(file);
    } catch (e) {
      // Logs just the error's name, leaving its message out; a thrown value that is no Error reads
      // "unknown".
      Logs.errorPrint(`feed image pick failed (${e instanceof Error ? e.name : 'unknown'})`);
    }
  };
  return (
    <button
      type="button"
      className="bk-button bk-ink"
      aria-label="Add Image"
      onClick={() => void pick()}
      style={{ width: 100, height: 100, borderRadius: 8, border: `1px dashed ${secondaryColor}`, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}
    >
      <ImagePlus size={28} color={secondaryColor} aria-hidden />
    </button>
  );
}
