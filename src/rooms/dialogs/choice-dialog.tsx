import { Square, SquareCheck } from 'lucide-react';
import { useState } from 'react';
import { Buttons } from '../../kit/controls';
import { useCloseSelf } from '../../kit/navigator';
import { font, Palette, secondaryColor } from '../../kit/theme';
import { DialogCard } from './dialog-card';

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
    <DialogCard testId="choice-dialog" title={title} onClose={close} titleGap={8}>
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
    </DialogCard>
  );
}
