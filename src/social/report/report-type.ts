import { buildConfig } from '../../platform/build-config';
import type { Feed } from '../../core/feeds/feed';
import type { RoomObj } from '../../core/rooms/room-obj';
import { NULL_TEXT } from '../../core/state/markers';
import type { UserObj } from '../../core/users/user-obj';

/** What a report concerns. Only the member's name travels; the order means nothing. */
export const ReportType = {
  UserActivity: 'UserActivity',
  UserReport: 'UserReport',
  RoomActivity: 'RoomActivity',
  RoomReport: 'RoomReport',
  FeedReport: 'FeedReport',
} as const;
export type ReportType = (typeof ReportType)[keyof typeof ReportType];

/** The text form of a member: "ReportType." and its name. */
export function reportTypeText(type: ReportType): string {
  return `ReportType.${type}`;
}

export type ReportGroup = 'user' | 'room' | 'feed';

/** The target group of each kind, with the card's title and the variable that names the target. */
const groups: Record<ReportGroup, { readonly kinds: readonly ReportType[]; readonly title: string; readonly target: 'userId' | 'roomId' | 'feedId' }> = {
  user: { kinds: [ReportType.UserActivity, ReportType.UserReport], title: 'Report User', target: 'userId' },
  room: { kinds: [ReportType.RoomActivity, ReportType.RoomReport], title: 'Report Room', target: 'roomId' },
  feed: { kinds: [ReportType.FeedReport], title: 'Report Feed', target: 'feedId' },
};

export function groupOf(type: ReportType): ReportGroup | undefined {
  return (Object.keys(groups) as ReportGroup[]).find((g) => groups[g].kinds.includes(type));
}

/** "Report User", "Report Room" or "Report Feed"; undefined for a kind of no known group. */
export function reportTitle(type: ReportType): string | undefined {
  const g = groupOf(type);
  return g && groups[g].title;
}

/** The variable that carries the target's id for the kind. */
export function targetVariable(type: ReportType): 'userId' | 'roomId' | 'feedId' | undefined {
  const g = groupOf(type);
  return g && groups[g].target;
}

/** What is reported. */
export interface Report {
  /** The target's id. */
  readonly id: string;
  readonly type: ReportType;
  /** An image address; absent when the target has none. */
  readonly image?: string;
  /** Shown beside the image. */
  readonly title: string;
}

/** What a report page is opened for; a caller gives one. */
export interface ReportTarget {
  readonly room?: RoomObj;
  readonly user?: UserObj;
  readonly feed?: Feed;
}

/** The report of the first target given (room, then user, then post); undefined for none. */
export function getItem({ room, user, feed }: ReportTarget): Report | undefined {
  if (room) return { id: room.id, type: ReportType.RoomReport, image: room.profileImage, title: room.title };
  if (user) return { id: user.userId, type: ReportType.UserReport, image: user.profilePic, title: user.username };
  if (feed) {
    const image = feed.imageUrl === NULL_TEXT ? buildConfig.defaultRoomImage : feed.imageUrl;
    return { id: feed.id, type: ReportType.FeedReport, image, title: feed.caption };
  }
  return undefined;
}
