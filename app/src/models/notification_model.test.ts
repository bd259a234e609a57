/*
 * Checks how a push message is decoded from a map and encoded in its two JSON forms.
 */
import { expect, it } from 'vitest';
import { NotificationModel } from './notification_model';

it.each([
  [{ created_at: '1700000000000', title: 't' }, 1_700_000_000_000],
  [{ created_at: 'soon', title: 't' }, undefined],
  [{ created_at: null, title: 't' }, undefined],
])('decodes the time of %j', (map, ms) => {
  const n = NotificationModel.fromJson(map);
  expect(n.createdAt?.getTime()).toBe(ms);
  expect(n.title).toBe('t');
});

// String(17) passes the digit pattern, so the number reaches readString, and the TypeError comes
// from there.
it('refuses a numeric time, which the sender never writes', () => {
  expect(() => NotificationModel.fromJson({ created_at: 17 })).toThrow(TypeError);
});

it('writes the notification form or the data form', () => {
  // The creation time is fixed because toJson otherwise falls back to Date.now(), which an exact
  // comparison could not match.
  const n = new NotificationModel({ title: 't', requiredId: 's1', type: 'like', createdAt: new Date(42) });
  expect(n.toJson()).toEqual({ title: 't', required_id: 's1', type: 'like', sound: 'default', created_at: '42' });
  n.isData = true;
  expect(n.toJson('OPEN')).toEqual({ title: 't', required_id: 's1', type: 'like', click_action: 'OPEN', created_at: '42' });
});
