// Push notifications through the push-notifications plugin: ask for permission, register, and
// report the registration id, each notification that arrives while the app is open, and every
// error. Nothing here can stop the app: a refused permission, a failed registration or a
// plugin error reaches the error handler and nothing else. The sender is the one in the push
// service's configuration file of the Android project, so the sender option is not passed on.

import { type PushNotificationSchema, PushNotifications } from '@capacitor/push-notifications';
import type { Push, PushHandlers, PushNotification, PushRegistrationOptions } from '../platform';

/** The iOS text is the alert body (or a `message` field of the data); Android's is in the data. */
export function notificationOf(received: PushNotificationSchema): PushNotification {
  const data = (received.data ?? {}) as Record<string, unknown>;
  const message = received.body ?? (typeof data.message === 'string' ? data.message : undefined);
  return { ...(message === undefined ? {} : { message }), additionalData: data };
}

async function register(handlers: PushHandlers): Promise<void> {
  await PushNotifications.addListener('registration', (token) => handlers.registration(token.value));
  await PushNotifications.addListener('registrationError', (error) => handlers.error(error));
  await PushNotifications.addListener('pushNotificationReceived', (received) =>
    handlers.notification(notificationOf(received)),
  );
  let permission = await PushNotifications.checkPermissions();
  if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
    permission = await PushNotifications.requestPermissions();
  }
  if (permission.receive !== 'granted') {
    handlers.error(new Error('push permission not granted'));
    return;
  }
  await PushNotifications.register();
}

export const nativePush = {
  available: true,
  register(_options: PushRegistrationOptions, handlers: PushHandlers): void {
    register(handlers).catch((error: unknown) => {
      try {
        handlers.error(error);
      } catch {
        // the app works without push
      }
    });
  },
} satisfies Push;
