import { X } from 'lucide-react';
import { useSyncExternalStore, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { Buttons, TextFields, useTextController } from './controls';
import { useCloseSelf } from './navigator';
import { DialogCard, Overlays, useOptionalOverlay, type OverlayHandle, type OverlayRender } from './overlay';
import { Decorations, firstColor, font, Palette, secondaryColor, withOpacity } from './theme';

export interface DialogOptions {
  /** Whether back and a tap outside close it. Default false: a dialog closes through its handle. */
  dismissible?: boolean;
  /** Default transparent, so the screen below stays fully visible. */
  barrierColor?: string;
  /** Runs after the user dismissed a dismissible dialog. */
  onDismiss?: () => void;
}

/** How far a long piece of work behind a loading card has come, from 0 to 1; unknown at first. */
export class LoadingProgress {
  private fraction: number | undefined;
  private readonly watchers = new Set<() => void>();

  get value(): number | undefined {
    return this.fraction;
  }

  set(fraction: number): void {
    const next = Math.max(0, Math.min(1, fraction));
    if (next === this.fraction) return;
    this.fraction = next;
    for (const w of [...this.watchers]) w();
  }

  readonly subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => void this.watchers.delete(watcher);
  };
}

/** The dialogs many screens share. */
export class Dialogs {
  /**
   * Shows a view as a modal dialog. The view may be given as a function of the dialog's handle;
   * a component inside it reaches the handle with `useOverlay()`.
   */
  static open(dialog: ReactNode | OverlayRender, opts: DialogOptions = {}): OverlayHandle {
    const render: OverlayRender = typeof dialog === 'function' ? dialog : () => dialog;
    return Overlays.open(render, {
      kind: 'dialog',
      dismissible: opts.dismissible ?? false,
      barrierColor: opts.barrierColor ?? 'transparent',
      onDismiss: opts.onDismiss,
    });
  }

  /**
   * Shows the blocking loading card. Back and outside taps leave it alone; the caller closes it
   * through the returned handle, exactly once, when its work ends.
   */
  static loadingDialogs(label = 'Loading', progress?: LoadingProgress): OverlayHandle {
    return Dialogs.open(<LoadingDialog label={label} progress={progress} />);
  }

  /**
   * Closes the dialog opened last, dismissible or not. Prefer closing a dialog's own handle; this
   * is for callers that truly mean "whatever dialog is on top". True when one was closed.
   */
  static closeTop(): boolean {
    const top = Overlays.topHandle();
    if (!top) return false;
    top.close();
    return true;
  }

  /** The choice between the room roles "mod" and "member". It does not close itself. */
  static promotionDialog(onChoice: (role: string) => void): ReactElement {
    return <PromotionDialog onChoice={onChoice} />;
  }
}

/** The loading view: a light veil over the screen with a centred card. */
export function LoadingDialog({ label = 'Loading', progress }: { label?: string; progress?: LoadingProgress }) {
  return (
    <div
      role="progressbar"
      aria-label={label}
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0,0,0,0.1)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          background: Decorations.bgColor1,
          borderRadius: 4,
          padding: '20px 28px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 10,
          maxWidth: 'calc(100% - 80px)',
        }}
      >
        <BusyIndicator size={50} />
        <div style={{ ...font('Open Sans', 13, 600, Palette.white), textAlign: 'center' }}>{label}</div>
        <div style={{ ...font('Poppins', 10, 500, Palette.grey), textAlign: 'center' }}>please wait patiently..</div>
        {progress && <LoadingPercent progress={progress} />}
      </div>
    </div>
  );
}

/** The share done, once there is one: "42 %". */
function LoadingPercent({ progress }: { progress: LoadingProgress }) {
  const fraction = useSyncExternalStore(progress.subscribe, () => progress.value);
  if (fraction === undefined) return null;
  return (
    <div data-part="progress" style={{ ...font('Poppins', 11, 600, Palette.white), textAlign: 'center' }}>
      {`${Math.floor(fraction * 100)} %`}
    </div>
  );
}

/** Two balls chasing each other round a circle, in the brand colours. */
export function BusyIndicator({ size = 50 }: { size?: number }) {
  const r = 20;
  const ball = 6;
  return (
    <svg width={size} height={size} viewBox="0 0 50 50" aria-hidden="true">
      <circle cx={25} cy={25} r={r} fill="none" stroke={withOpacity(secondaryColor, 0.15)} strokeWidth={2} />
      <g>
        <animateTransform attributeName="transform" type="rotate" from="0 25 25" to="360 25 25" dur="1.1s" repeatCount="indefinite" />
        <circle cx={25} cy={25 - r} r={ball} fill={firstColor} />
      </g>
      <g>
        <animateTransform attributeName="transform" type="rotate" from="150 25 25" to="510 25 25" dur="1.1s" repeatCount="indefinite" calcMode="spline" keyTimes="0;1" keySplines="0.5 0 0.5 1" />
        <circle cx={25} cy={25 - r} r={ball - 1} fill={secondaryColor} />
      </g>
    </svg>
  );
}

const choiceRow: CSSProperties = {
  appearance: 'none',
  border: 0,
  background: 'none',
  width: '100%',
  padding: '14px 16px',
  textAlign: 'center',
  cursor: 'pointer',
  ...font('Open Sans', 13, 500, Palette.white),
};

function PromotionDialog({ onChoice }: { onChoice: (role: string) => void }) {
  return (
    <DialogCard background={Decorations.bgColor} padding={0}>
      <div style={{ padding: '14px 16px', textAlign: 'center', ...font('Open Sans', 14, 600, Palette.white) }}>
        Click on your choice
      </div>
      <div style={{ height: 1, background: withOpacity(Palette.grey, 0.3) }} />
      <button type="button" style={choiceRow} onClick={() => onChoice('mod')}>
        Mod
      </button>
      <button type="button" style={choiceRow} onClick={() => onChoice('member')}>
        Member
      </button>
    </DialogCard>
  );
}

export interface TextFieldDialogProps {
  title: string;
  initialText: string;
  /** Gets the text as typed, the empty text included. */
  onConfirm: (text: string) => void;
  /** Kept for callers that pass it; the dialog does not read it. */
  flag?: boolean;
}

/**
 * Edits one text. "Confirm" hands the text to `onConfirm` and then closes this dialog (only this
 * one: a dialog the callback opens stays); the close button closes it without calling back.
 */
export function TextFieldDialog({ title, initialText, onConfirm }: TextFieldDialogProps) {
  const controller = useTextController(initialText);
  const overlay = useOptionalOverlay();
  const close = useCloseSelf();
  const closed = () => overlay !== undefined && !overlay.isOpen;
  return (
    <DialogCard background={Decorations.bgColor1} padding={12}>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button
          type="button"
          aria-label="Close"
          onClick={close}
          style={{ appearance: 'none', border: 0, background: 'none', padding: 4, cursor: 'pointer', lineHeight: 0 }}
        >
          <X size={20} color={Palette.white} aria-hidden="true" />
        </button>
      </div>
      <div style={{ padding: '0 8px', ...font('Open Sans', 14, 600, Palette.white) }}>{title}</div>
      {TextFields.normalTextField(controller, title, { autoFocus: true })}
      <div style={{ padding: 8 }}>
        {Buttons.gradientButton(() => {
          // A second tap that lands before the dialog is gone must not confirm twice.
          if (closed()) return;
          onConfirm(controller.text);
          close();
        }, 'Confirm')}
      </div>
    </DialogCard>
  );
}
