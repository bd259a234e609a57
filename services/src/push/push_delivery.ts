import type { ChannelHub } from './channel_hub.js';
import { fcmDelivery, readServiceAccount } from './fcm_delivery.js';
import type { OutgoingPush } from './push_message.js';

/** Where pushes go once the relay has accepted them; a delivery that fails throws. */
export interface PushDelivery {
  /** For the start-up log line. */
  readonly name: string;
  toDevice(device: { token: string; uid: string }, push: OutgoingPush): Promise<void>;
  toTopic(topic: string, push: OutgoingPush): Promise<void>;
  /**
   * Subscribes a device token to a topic, or unsubscribes it, where the devices cannot do it
   * themselves (the hosted service's web clients). The local channel carries topics itself.
   */
  changeTopic?(token: string, topic: string, subscribe: boolean): Promise<void>;
}

/** Pushes over the app's own channel to services/. A device that is not connected misses the push. */
export function channelDelivery(hub: ChannelHub): PushDelivery {
  return {
    name: 'the local push channel',
    toDevice: async (device, push) => {
      hub.sendToDevice(device.token, device.uid, push.message);
    },
    toTopic: async (topic, push) => {
      hub.sendToTopic(topic, push.message);
    },
  };
}

/** FCM when both its settings are given, else the local channel. */
export function deliveryFromSettings(settings: Record<string, string | undefined>, hub: ChannelHub): PushDelivery {
  const projectId = settings.FCM_PROJECT_ID?.trim();
  const accountFile = settings.FCM_SERVICE_ACCOUNT?.trim();
  if (!projectId || !accountFile) return channelDelivery(hub);
  return fcmDelivery({
    projectId,
    account: readServiceAccount(accountFile),
    apnsTopic: settings.PUSH_APNS_TOPIC?.trim() || undefined,
  });
}
