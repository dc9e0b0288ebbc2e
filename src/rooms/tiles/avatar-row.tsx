import { Decorations, font, Palette } from '../../kit/theme';
import { NetworkImage } from '../../kit/controls';

/** How many avatars the row shows at most. */
export const AVATARS_SHOWN = 4;

export interface AvatarRowModel {
  /** The avatar addresses drawn, in order. */
  readonly shown: readonly string[];
  /** The number in the "+ N" bubble, or null when there is no bubble. */
  readonly bubble: number | null;
}

/**
 * What the row draws: the first four avatars, and the bubble with the total only when more
 * users exist than four avatars can show.
 */
export function avatarRowModel(avatars: readonly string[], total: number): AvatarRowModel {
  return {
    shown: avatars.slice(0, AVATARS_SHOWN),
    bubble: Number.isFinite(total) && total > AVATARS_SHOWN ? Math.trunc(total) : null,
  };
}

const SIZE = 22;

/** The avatars of the users present and, when there are more than four, the "+ N" bubble with the total. */
export function AvatarRow({ avatars, total }: { avatars: readonly string[]; total: number }) {
  const { shown, bubble } = avatarRowModel(avatars, total);
  return (
    <span data-part="avatar-row" style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 6, minHeight: SIZE }}>
      {shown.map((src, i) => (
        <span
          key={`${i}:${src}`}
          data-part="avatar"
          style={{ display: 'block', width: SIZE, height: SIZE, flex: 'none', borderRadius: '50%', overflow: 'hidden', backgroundColor: Decorations.bgColor1 }}
        >
          <NetworkImage src={src} />
        </span>
      ))}
      {bubble !== null && (
        <span
          data-part="more"
          style={{
            height: SIZE,
            minWidth: SIZE,
            flex: 'none',
            boxSizing: 'border-box',
            padding: '0 6px',
            borderRadius: SIZE / 2,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: Decorations.bgColor1,
            ...font(undefined, 10, 600, Palette.white),
          }}
        >
          {`+ ${bubble}`}
        </span>
      )}
    </span>
  );
}
