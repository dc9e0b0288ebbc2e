import { Decorations } from '../../kit/theme';

// The coin and diamond pictures of the top strip, drawn here.

export function CoinIcon({ size = 15 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true" style={{ display: 'block', borderRadius: '50%', boxShadow: `0 0 0 1px ${Decorations.bgColor}` }}>
      <circle cx="8" cy="8" r="8" fill="#F9A825" />
      <circle cx="8" cy="8" r="5.6" fill="none" stroke="#FFE082" strokeWidth="1.2" />
      <path d="M6.2 4.6 H8.9 A1.7 1.7 0 0 1 8.9 8 A1.8 1.8 0 0 1 8.9 11.4 H6.2 Z M6.2 8 H8.9" fill="none" stroke="#FFF8E1" strokeWidth="1.2" strokeLinejoin="round" />
    </svg>
  );
}

export function DiamondIcon({ size = 15 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true" style={{ display: 'block', borderRadius: 3, boxShadow: `0 0 0 1px ${Decorations.bgColor}` }}>
      <path d="M3 6 L5.5 2.5 H10.5 L13 6 L8 14 Z" fill="#42A5F5" />
      <path d="M3 6 H13 M5.5 2.5 L8 6 L10.5 2.5 M8 6 V14" stroke="#BBDEFB" strokeWidth="0.8" fill="none" />
    </svg>
  );
}
