import { getAnalytics, isSupported, logEvent } from 'firebase/analytics';
import type { AnalyticsParams } from '../analytics';
import { firebaseServices } from './firebase_sdk';

/** Reports one event to Google Analytics for Firebase, where the browser supports it. */
export async function postEvent(name: string, params: AnalyticsParams): Promise<void> {
  if (!(await isSupported())) return;
  logEvent(getAnalytics((await firebaseServices()).app), name, params);
}
