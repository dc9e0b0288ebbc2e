import { Tag } from 'lucide-react';
import { Decorations, font, secondaryColor } from '../../kit/theme';

/** The post's tag as one rounded chip at the start of its row. */
export function FeedTagText({ tag }: { tag: string }) {
  return (
    <div style={{ display: 'flex', padding: '8px 12px' }}>
      <span
        data-testid="feed-tag"
        style={{ display: 'inline-flex', alignItems: 'center', gap: 6, padding: '4px 10px', borderRadius: 20, background: Decorations.bgColor1, ...font('Open Sans', 12, 600, secondaryColor) }}
      >
        <Tag size={14} color={secondaryColor} aria-hidden />
        {tag}
      </span>
    </div>
  );
}
