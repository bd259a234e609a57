/** The system's answer on tracking this device for personalised ads. */
export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized';

export interface TrackingPermission {
  status(): Promise<TrackingStatus>;
  /** Shows the system prompt when the answer is still open; gives the status afterwards. */
  request(): Promise<TrackingStatus>;
}

/**
 * A browser has no advertising identifier to grant: the question stays open, and asking it
 * answers no, so the ads stay non-personalised. A native adapter would ask the system.
 */
export const trackingPermission: TrackingPermission = {
  status: async () => 'notDetermined',
  request: async () => 'denied',
};

export const isGranted = (status: TrackingStatus): boolean => status === 'authorized';
/** The listener answered once and the system will not ask again. */
export const isPermanentlyDenied = (status: TrackingStatus): boolean => status === 'denied' || status === 'restricted';
