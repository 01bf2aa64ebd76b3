// Push notifications through the push-notifications plugin: ask for permission, register, and
// report the registration id, each notification that arrives while the app is open, and every
// error. Nothing here can stop the app: a refused permission, a failed registration or a
// plugin error reaches the error handler and nothing else. On Android the sender is the one in
// the push service's configuration file of the project; the plugin stops the whole app when it
// registers without that file, so a build whose sender number is all zeros (the placeholder: no
// push project) does not register at all.

import { type PushNotificationSchema, PushNotifications } from '@capacitor/push-notifications';
import type { DeviceKind, Push, PushHandlers, PushNotification, PushRegistrationOptions } from '../platform';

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

function reportError(handlers: PushHandlers, error: unknown): void {
  try {
    handlers.error(error);
  } catch {
    // the app works without push
  }
}

export function nativePush(kind: DeviceKind) {
  return {
    available: true,
    register(options: PushRegistrationOptions, handlers: PushHandlers): void {
      if (kind === 'android' && /^0*$/.test(options.android.senderID)) {
        reportError(handlers, new Error('no push project configured'));
        return;
      }
      register(handlers).catch((error: unknown) => reportError(handlers, error));
    },
  } satisfies Push;
}
