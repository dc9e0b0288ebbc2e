/*
 * Accepts reports against a user, a room or a feed post and keeps them in memory. createReport
 * looks up which target field the kind requires, checks the form of the input, then that the
 * target exists, and only then appends a record. The records hang on the store's current epoch
 * object and are read back through reportsOf.
 */
import { iError, isIError, requireUser, type Domain, type GraphQLContext } from '../domain';
import type { Store } from '../store';
import { feedById } from './feed-tables';
import { ROOM_NOT_FOUND_TEXT } from './room-live';

// Reports of a user, a room or a feed post to the service's moderators. Each kind names exactly
// one target, which must exist; the reports are only kept (tests read them back).

export const REPORT_TYPES = ['UserActivity', 'UserReport', 'RoomActivity', 'RoomReport', 'FeedReport'] as const;
/**
 * Derived from the array, so a new kind there makes targetOf fail to compile until it gets an
 * entry. The GraphQL enum in typeDefs is plain text and has to be extended by hand.
 */
export type ReportTypeName = (typeof REPORT_TYPES)[number];

export const MAX_REASON = 1000;
export const REASON_TEXT = `The reason must be 1 to ${MAX_REASON} characters`;
export const TARGET_TEXT = 'A report names exactly the one target of its kind';
export const REPORTED_USER_NOT_FOUND_TEXT = 'User not found';
export const FEED_NOT_FOUND_TEXT = 'Feed not found';

type TargetField = 'userId' | 'roomId' | 'feedId';

/** The one target variable of each kind. */
export const targetOf: Record<ReportTypeName, TargetField> = {
  UserActivity: 'userId',
  UserReport: 'userId',
  RoomActivity: 'roomId',
  RoomReport: 'roomId',
  FeedReport: 'feedId',
};

/**
 * One of userId, roomId and feedId is set, the one that targetOf names for the reportType.
 */
export interface ReportRecord {
  id: string;
  reporterId: string;
  reportType: ReportTypeName;
  userId?: string;
  roomId?: string;
  feedId?: string;
  reason: string;
  createdAt: string;
}

/** Per store epoch, so a reset forgets them. */
const kept = new WeakMap<object, ReportRecord[]>();

/** The reports sent since the last reset, oldest first. */
export function reportsOf(store: Store): ReportRecord[] {
  // A new epoch object finds no list and starts an empty one, and the WeakMap lets the old list go
  // with its epoch. The live array is returned, and createReport depends on that when it pushes.
  let list = kept.get(store.epoch);
  if (!list) kept.set(store.epoch, (list = []));
  return list;
}

const typeDefs = /* GraphQL */ `
  enum ReportType {
    UserActivity
    UserReport
    RoomActivity
    RoomReport
    FeedReport
  }

  "The kind's own target (userId for the user kinds, roomId for the room kinds, feedId for FeedReport) and no other."
  input CreateReportInput {
    reportType: ReportType!
    roomId: String
    userId: String
    feedId: String
    "1 to 1000 characters."
    reason: String!
  }

  type Mutation {
    createReport(data: CreateReportInput!): SuccessResult!
  }
`;

/**
 * A client may send null for an optional field, so null is allowed here and treated as left out.
 */
type ReportInput = { reportType: ReportTypeName; reason: string } & Partial<Record<TargetField, string | null>>;

const resolvers = {
  Mutation: {
    createReport(_: unknown, args: { data: ReportInput }, ctx: GraphQLContext) {
      const me = requireUser(ctx);
      if (isIError(me)) return me;
      const { reportType, reason } = args.data;
      const field = targetOf[reportType];
      const given = (f: TargetField) => args.data[f] !== undefined && args.data[f] !== null;
      const others = (['userId', 'roomId', 'feedId'] as const).filter((f) => f !== field);
      // A UserReport with a userId and a roomId is refused, while one whose roomId is null passes.
      // The error names the field the kind requires, even when an extra target caused it.
      if (!given(field) || others.some(given)) return iError(400, TARGET_TEXT, field);
      // Spreading counts code points, not UTF-16 units, so an emoji such as 😀 counts as 1 where
      // `reason.length` would say 2.
      const length = [...reason].length;
      if (length < 1 || length > MAX_REASON) return iError(400, REASON_TEXT, 'reason');
      const target = args.data[field]!;
      if (field === 'userId' && !ctx.store.user(target)) return iError(404, REPORTED_USER_NOT_FOUND_TEXT, field);
      if (field === 'roomId' && !ctx.store.rooms.get(target)) return iError(404, ROOM_NOT_FOUND_TEXT, field);
      if (field === 'feedId' && !feedById(ctx.store, target)) return iError(404, FEED_NOT_FOUND_TEXT, field);
      // Reached only after all checks, so a refused report stores nothing and takes no id.
      reportsOf(ctx.store).push({
        id: ctx.store.nextId('rpt'),
        reporterId: me.id,
        reportType,
        [field]: target,
        reason,
        createdAt: new Date().toISOString(),
      });
      return { success: true };
    },
  },
};

export const reports: Domain = { name: 'reports', typeDefs, resolvers };
