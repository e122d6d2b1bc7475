import type { AuthorizationStatus } from '../../platform/messaging/MessagingService.ts';

/**
 * The last notification permission the messaging engine read; the analytics and recording
 * services read it without loading that engine.
 */
export const notificationPermission: { status: AuthorizationStatus | undefined } = {
  status: undefined,
};
