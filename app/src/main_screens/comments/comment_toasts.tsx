/*
 * Shows the short messages that follow a comment action, at the bottom of the screen through
 * EasyLoading. Sends that were empty or failed go through redToast, an alert box; finished actions
 * go through actionToast, a bar with a message and an icon. The exported functions only choose
 * wording, look and timing, and none of them waits for its toast to close.
 */
import './comment_menu.css';
import { tr } from '../../localization_setup';
import type { ReactNode } from 'react';
import { Icon } from '../../platform/ui/icon';
import { EasyLoading, EasyLoadingToastPosition } from '../../shared_dialogs/loading';
import './comment_icons';

/**
 * Expects text that is already translated; padding is the margin in pixels on both sides. The
 * alert role makes screen readers announce it at once, unlike the status role in actionToast.
 */
function redToast(text: string, padding: number, durationMs: number): void {
  void EasyLoading.showToast(
    <div role="alert" data-comment-toast="" className="vt-comment-toast" style={{ marginInline: padding }}>
      {text}
    </div>,
    { position: EasyLoadingToastPosition.bottom, dismissOnTap: true, duration: durationMs },
  );
}

/** A send with nothing to send. */
export function emptyCommentToast(commentPadding = 20): void {
  redToast(tr('Your comment is empty'), commentPadding, 1000);
}

/** A post the database did not store; the text stays in the field. */
export function failedCommentToast(commentPadding = 20): void {
  redToast(tr('Something went wrong! please try again.'), commentPadding, 3000);
}

/**
 * The name is not shown to the user: it only marks the element through data-action-toast.
 */
function actionToast(opts: { message: ReactNode; icon: string; background: string; color?: string; durationMs: number; dismissOnTap: boolean; name: string }): void {
  // One value colours both text and icon. The default is white, so a toast on a white background,
  // such as translateToast, has to pass a dark colour or nothing would be readable.
  const color = opts.color ?? '#fff';
  void EasyLoading.showToast(
    <div role="status" data-action-toast={opts.name} className="vt-action-toast" style={{ background: opts.background, color }}>
      <div style={{ flex: 1, minWidth: 0 }}>{opts.message}</div>
      <Icon name={opts.icon} size={18} color={color} />
    </div>,
    { position: EasyLoadingToastPosition.bottom, dismissOnTap: opts.dismissOnTap, duration: opts.durationMs },
  );
}

/**
 * The flag is the state before the action, so the message tells the opposite: pinToast(true) says
 * "unpinned" with the push_pin_off icon.
 */
export function pinToast(wasPinned: boolean): void {
  const state = tr(wasPinned ? 'unpinned' : 'pinned');
  actionToast({
    name: 'pin',
    message: `${tr('This comment is')} ${state} ${tr('successfully.')}`,
    icon: wasPinned ? 'push_pin_off' : 'push_pin',
    background: wasPinned ? '#7C4DFF' : '#F57C00',
    durationMs: 1000,
    dismissOnTap: false,
  });
}

export function deleteToast(): void {
  actionToast({ name: 'delete', message: tr('Your comment is deleted successfully.'), icon: 'delete_outline', background: '#F44336', durationMs: 2000, dismissOnTap: true });
}

export function copyToast(): void {
  actionToast({ name: 'copy', message: tr('This comment is copied successfully.'), icon: 'content_copy', background: '#48B3FF', durationMs: 2000, dismissOnTap: true });
}

/**
 * The message is shown as given, without a lookup through tr.
 */
export function translateToast(message: string): void {
  actionToast({ name: 'translate', message, icon: 'translate', background: '#fff', color: '#18191A', durationMs: 2000, dismissOnTap: true });
}

/**
 * As with pinToast, the flag is the earlier state: hideToast(true) reports "shown" with the open
 * visibility icon.
 */
export function hideToast(wasHidden: boolean): void {
  const state = tr(wasHidden ? 'shown' : 'hidden');
  actionToast({
    name: 'hide',
    message: `${tr('The comment is')} ${state} ${tr('successfully.')}`,
    icon: wasHidden ? 'visibility' : 'visibility_off',
    background: wasHidden ? '#FF5722' : '#7C4DFF',
    durationMs: 3000,
    dismissOnTap: true,
  });
}

export function reportToast(isReply: boolean): void {
  actionToast({
    name: 'report',
    message: (
      <>
        <div>{`The ${isReply ? 'reply' : 'comment'} is reported successfully.`}</div>
        <div style={{ height: 6 }} />
        <div style={{ color: 'rgba(255, 255, 255, 0.8)' }}>Thanks for reporting!</div>
      </>
    ),
    icon: 'report',
    background: '#BC6004',
    durationMs: 5000,
    dismissOnTap: true,
  });
}
