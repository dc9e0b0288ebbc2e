import { notifierProvider, StateNotifier } from '../state/notifier-provider';

/** The unread counter's state: how many "notification" events came in; `list` stays empty. */
export class Notification {
  constructor(
    readonly count: number = 0,
    readonly list: readonly unknown[] = [],
  ) {}
}

export class NotificationStateNotifier extends StateNotifier<Notification> {
  /** One more live notification. */
  increment(): void {
    this.setState(new Notification(this.state.count + 1, []));
  }
}

/**
 * The unread counter of live notifications (the bottom navigation's badge). It counts for the
 * signed-in account only: sign-out's reset of user state returns it to 0.
 */
export const notificationListener = notifierProvider<Notification, NotificationStateNotifier>(
  () => new Notification(0, []),
  (store, atom, initial) => new NotificationStateNotifier(store, atom, initial),
  { scope: 'user' },
);
