/*
 * Describes one Android notification channel as a typed constant, with vibration on and lights
 * off.
 */
import type { AndroidChannel } from '../platform/push';

export const HIGH_IMPORTANCE_CHANNEL: AndroidChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 4,
  enableVibration: true,
  enableLights: false,
};
