// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { EmojiTextSpan, parseEmojiText } from './emoji-text-span';

afterEach(cleanup);

describe('parseEmojiText', () => {
  it.each([
    [
      'hello @abc 😀',
      [
        ['plain', 'hello '],
        ['mention', '@abc '],
        ['plain', ' '],
        ['emoji', '😀'],
        ['plain', ' '],
      ],
    ],
    [
      'a  b',
      [
        ['plain', 'a '],
        ['plain', ' '],
        ['plain', 'b '],
      ],
    ],
    ['', [['plain', ' ']]],
    [
      '🇦🇪🔥x',
      [
        ['plain', ' '],
        ['emoji', '🇦🇪🔥'],
        ['plain', 'x '],
      ],
    ],
  ])('%j', (text, expected) => {
    expect(parseEmojiText(text).map((p) => [p.kind, p.text])).toEqual(expected);
  });
});

describe('EmojiTextSpan', () => {
  it('shows markup-looking text as plain characters', () => {
    const text = '<img src=x onerror="alert(1)"> @<b>bob</b> &amp; 😀';
    const { container } = render(<EmojiTextSpan text={text} style={{ fontSize: 12 }} />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('b')).toBeNull();
    const root = container.firstElementChild!;
    // The shown text is compared with the joined pieces and not with `text`, because parsing adds
    // a blank after every cut and so makes the result longer than the input.
    expect(root.textContent).toBe(parseEmojiText(text).map((p) => p.text).join(''));
    expect(root.textContent).toContain('<img src=x onerror="alert(1)">');
    expect(root.textContent).toContain('&amp;');
  });

  it('draws mentions in blue and emoji at one and a half times the size', () => {
    const { container } = render(<EmojiTextSpan text="hi @ann 😀" style={{ fontSize: 12, color: '#FFFFFF' }} />);
    const mention = container.querySelector('[data-kind="mention"]') as HTMLElement;
    const emoji = container.querySelector('[data-kind="emoji"]') as HTMLElement;
    expect(mention.textContent).toBe('@ann ');
    // Mentions take their whole style from `mentionStyle()`, so the white passed in `style` does
    // not reach them.
    expect(mention.style.color).toBe('rgb(33, 150, 243)');
    // 12 times 1.5 is 18; React adds the px to both this and the letter spacing of 2.
    expect(emoji.style.fontSize).toBe('18px');
    expect(emoji.style.letterSpacing).toBe('2px');
  });
});
