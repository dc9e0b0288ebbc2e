export { Texts, InRoomIdText, RoomCount, InGameIdText, LIVE_TEXT_POLL_MS, ID_UNAVAILABLE } from './texts';
export { Badges, VerificationBadge, AdminBadge, ADMIN_POLL_MS } from './badges';
export { UserStatusWidget, statsConcern, USER_STATS_TIMEOUT_MS } from './user-status-widget';
export { usePolledQuery, useRefetchableQuery, useSessionQuery, forgetSessionAnswers, MAX_TIMER_MS, type PolledResult, type PolledQueryOptions } from './use-polled-query';
