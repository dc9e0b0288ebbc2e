import { Square, SquareCheck, X } from 'lucide-react';
import { useState } from 'react';
import { Buttons } from '../../kit/controls';
import { useCloseSelf } from '../../kit/navigator';
import { Decorations, font, Palette, secondaryColor } from '../../kit/theme';

export interface ChoiceDialogProps {
  title: string;
  /** The current seat count as text; not shown. */
  text?: string;
  /** The current seat count: its row is ticked until the user picks. */
  current: number;
  /** Gets the chosen count as decimal text. */
  onChoose: (count: string) => void;
  flag?: boolean;
}

const CHOICES = [5, 10] as const;

/** The choice of a room's number of mic seats. */
export function ChoiceDialog({ title, current, onChoose }: ChoiceDialogProps) {
  const close = useCloseSelf();
  const [mic, setMic] = useState<number | undefined>(undefined);
  const ticked = mic ?? current;
  return (
    <div
      data-testid="choice-dialog"
      aria-label={title}
      style={{ background: Decorations.bgColor1, borderRadius: 10, padding: 12, width: 'min(300px, calc(100vw - 60px))', boxSizing: 'border-box' }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button type="button" className="text-button" aria-label="Close" onClick={close} style={{ color: Palette.white, lineHeight: 0 }}>
          <X size={20} aria-hidden />
        </button>
      </div>
      <div style={{ ...font('Open Sans', 15, 600, Palette.white), marginBottom: 8 }}>{title}</div>
      {CHOICES.map((n) => (
        <button
          key={n}
          type="button"
          role="checkbox"
          aria-checked={ticked === n}
          className="bk-button bk-ink"
          onClick={() => setMic(n)}
          style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 4px', ...font('Open Sans', 14, 500, Palette.white) }}
        >
          {ticked === n ? <SquareCheck size={20} color={secondaryColor} aria-hidden /> : <Square size={20} color={Palette.grey} aria-hidden />}
          {String(n)}
        </button>
      ))}
      <div style={{ height: 60, marginTop: 8 }}>
        {Buttons.normalButton('Update Mics', {
          backgroundColor: secondaryColor,
          onpress: () => {
            if (mic !== undefined) onChoose(String(mic));
            close();
          },
        })}
      </div>
    </div>
  );
}
