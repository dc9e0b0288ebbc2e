import { BadgeCheck, ShieldCheck } from 'lucide-react';
import type { ReactElement } from 'react';
import { textOf } from '../../core/state/markers';
import type { Insets } from '../../kit/controls';
import { Decorations, Palette } from '../../kit/theme';
import { SUPER_ADMIN } from '../../core/users/roles';
import { HOUR_MS, usePolledQuery, useSessionQuery } from './use-polled-query';
import { USER_ROLE_DOCUMENT, USER_VERIFIED_DOCUMENT } from './view-documents';

// This interval is far beyond what a timer can hold: the admin badge asks once per appearance.
export const ADMIN_POLL_MS = 5_000 * HOUR_MS;

function profileField(data: Record<string, unknown>, field: string): unknown {
  const node = data.getUserProfile;
  return typeof node === 'object' && node !== null ? (node as Record<string, unknown>)[field] : undefined;
}

export interface VerificationBadgeProps {
  height: number;
  iconSize: number;
  userId: string;
  width: number;
  /** Inset above the badge; 8 unless given. */
  padding?: number;
}

/**
 * The verified mark on the brand gradient, shown only when the user is verified. Each user is
 * asked about once per session, however many chat lines and seats show them.
 */
export function VerificationBadge({ height, iconSize, userId, width, padding = 8 }: VerificationBadgeProps) {
  const r = useSessionQuery(USER_VERIFIED_DOCUMENT, { id: textOf(userId) });
  if (r.state !== 'data' || profileField(r.data, 'verified') !== true) return null;
  return (
    <span data-part="verified-badge" style={{ display: 'inline-block', paddingTop: padding, flex: 'none' }}>
      <span
        role="img"
        aria-label="verified"
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width, height, ...Decorations.gradientBox({ radius: height }) }}
      >
        <BadgeCheck size={iconSize} color={Palette.white} aria-hidden />
      </span>
    </span>
  );
}

export interface AdminBadgeProps {
  height: number;
  userId: string;
  insets?: Insets;
  width: number;
}

/** The admin mark, shown only for the application role "super-admin"; otherwise an empty box. */
export function AdminBadge({ height, userId, insets = 0, width }: AdminBadgeProps) {
  const r = usePolledQuery(USER_ROLE_DOCUMENT, { id: textOf(userId) }, ADMIN_POLL_MS);
  if (r.state !== 'data' || profileField(r.data, 'role') !== SUPER_ADMIN) return <span style={{ display: 'inline-block', width: 0, height: 0 }} />;
  return (
    <span data-part="admin-badge" style={{ display: 'inline-block', padding: insets, flex: 'none' }}>
      <span
        role="img"
        aria-label="admin"
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width,
          height,
          borderRadius: 25,
          overflow: 'hidden',
          background: 'linear-gradient(135deg, #F9A825, #D647CA)',
        }}
      >
        <ShieldCheck size={Math.round(Math.min(width, height) * 0.7)} color={Palette.white} aria-hidden />
      </span>
    </span>
  );
}

export class Badges {
  static verificationBadge(height: number, iconSize: number, userId: string, width: number, opts: { padding?: number } = {}): ReactElement {
    return <VerificationBadge height={height} iconSize={iconSize} userId={userId} width={width} padding={opts.padding} />;
  }

  static adminBadge(height: number, userId: string, insets: Insets | undefined, width: number): ReactElement {
    return <AdminBadge height={height} userId={userId} insets={insets} width={width} />;
  }
}
