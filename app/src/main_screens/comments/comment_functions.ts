/*
 * Carries out what a user can do with one comment: like it, open its replies, or pick an action
 * from its menu. `showMenu` works out what the menu may offer, waits for the choice and passes it
 * to one private method. Database locations come from the thread reference and the comment key,
 * through `commentRef` for changes to the record itself and `place` for deleting, reporting and
 * translating. Outcomes are told by toasts, while failed likes and pins are only logged. The
 * account model and the translations in `UserProvider` are shared with the tiles, so changes to
 * them end with `notifyListeners`.
 */
import { tr } from '../../localization_setup';
import type { CommentModel } from '../../models/comment_model';
import type { UserModel } from '../../models/user_model';
import { navKey } from '../../nav_key';
import { child, get, getDatabase, ref, set, update, type DatabaseReference } from '../../platform/backend/database';
import { copyText } from '../../platform/device/clipboard';
import { lightImpact } from '../../platform/device/haptic_feedback';
import type { NavigatorState } from '../../platform/ui/navigator';
import type { RadioModel } from '../../radio_api/radio_model';
import { stationOfGroup, type CommentPlace } from '../../comments_data/comment_paths';
import { deleteUpdate, reportWrite, toggledHidden } from '../../comments_data/comment_updates';
import { EasyLoading } from '../../shared_dialogs/loading';
import { AppFirebase } from '../../shared_functions/app_firebase';
import { NotificationSender } from '../../shared_functions/notification_sender';
import { getLangInfo } from '../../shared_widgets/lang_info';
import { AppFunctions } from '../../utils/app_functions';
import { debugLog } from '../../platform/foundation/debug_log';
import { RadioProvider } from '../../utils/providers/radio_provider';
import { UserProvider } from '../../utils/providers/user_provider';
import { profileSheet } from '../profile/profile_sheet';
import { commenMenu, MenuItems } from './comment_menu';
import { commentReport } from './comment_report';
import { copyToast, deleteToast, failedCommentToast, hideToast, pinToast, reportToast, translateToast } from './comment_toasts';
import { CommentsRefs } from './comments_refs';
import { confirmDelete } from './delete_warning';
import { likeNotification, likeStationId, likeUpdate } from './like_rules';
import { translateComment } from './translate_comment';
import { withTimeLimit } from '../../platform/foundation/time_limit';

/** Report ids already sent during this run, so one comment is written once. */
const _reportedList = new Set<string>();

/**
 * Used for hiding and reporting, where a loading sign is up; likes, pins and deletes are sent
 * without this limit.
 */
const WRITE_LIMIT_MS = 1000;

/**
 * Running out of time rejects and so leads to the failure toast, but it only ends the waiting: the
 * database call itself is not cancelled.
 */
const withinLimit = <T>(work: Promise<T>): Promise<T> => withTimeLimit(work, WRITE_LIMIT_MS, 'no answer from the server');

/**
 * What the menu needs to know about the tile's surroundings, which the comment record cannot tell.
 */
export interface MenuContext {
  /** The station thread's size; below 0 while it has not arrived. */
  threadCount: number;
  /**
   * Takes hiding, translating and viewing the profile out of the menu.
   */
  inProfile: boolean;
  radio: RadioModel | undefined;
}

/** The actions of one comment tile. */
export class CommentFunctions {
  constructor(
    readonly model: CommentModel,
    readonly threadRef: DatabaseReference,
    readonly commentKey: string,
    readonly flags: { isReply: boolean; outsideFeed: boolean },
  ) {}

  /** The station, and the parent for a reply, read from the thread path. */
  get place(): CommentPlace | undefined {
    // The first key is skipped. For a reply, keys ending in "g1", "c9" with comment key "r4" give
    // station `stationOfGroup("g1")`, parent "c9" and key "r4"; for a top-level comment the second
    // key is the station itself.
    const [, thread, parent] = this.threadRef.keys;
    if (thread === undefined) return undefined;
    // A reply whose path has no parent has no place, and deleting and reporting then stop without
    // writing.
    if (this.flags.isReply) return parent === undefined ? undefined : { station: stationOfGroup(thread), key: this.commentKey, parent };
    return { station: thread, key: this.commentKey };
  }

  private get commentRef(): DatabaseReference | undefined {
    return CommentsRefs.comment(this.threadRef, this.commentKey);
  }

  /**
   * Toggles the signed-in user's like in one update of the record (see `likeUpdate`); the author
   * is told only once a new like has been stored. Not awaited; a refused or failed write is
   * logged, and the feed keeps showing what the database holds.
   */
  likeComment(me: UserModel | undefined): void {
    lightImpact();
    const uid = AppFirebase.authId;
    if (uid === undefined) return;
    const record = this.commentRef;
    if (record === undefined) return;
    // `liked` is the state after the toggle, worked out from the likes in the model this object
    // was built with.
    const { liked, values } = likeUpdate(this.model.likes, uid);
    update(record, values)
      .then(() => {
        // Taking a like back sends no notification.
        if (liked) this.tellAuthor(uid, me);
      })
      .catch((e: unknown) => debugLog(`like@ERROR ${String(e)}`));
  }

  private tellAuthor(uid: string, me: UserModel | undefined): void {
    const stationId = likeStationId(this.threadRef.keys, this.flags.outsideFeed, this.flags.isReply);
    // Without a station to point to, the like stays stored and the author is simply not notified.
    if (stationId === undefined) return;
    void NotificationSender.instance.send(this.model.senderId, likeNotification({ uid, name: me?.name, username: me?.username }, stationId));
  }

  /** Opens the comment menu and carries out the chosen action; completes when it has finished. */
  async showMenu(nav: NavigatorState, userPro: UserProvider, ctx: MenuContext): Promise<void> {
    const me = userPro.myModel;
    const uid = AppFirebase.authId;
    // The menu needs both the loaded account, for its hidden list, and the signed-in id, for
    // telling the user's own comments apart.
    if (!me || uid === undefined) return;
    const key = this.commentKey;
    const { outsideFeed, isReply } = this.flags;
    lightImpact();
    const hasText = (this.model.comment ?? '').trim() !== '';
    // `canModerate` waits for the thread's size because deleting passes that number on to
    // `deleteUpdate`; at the initial -1 it is false. `canTranslate` leaves out blank and
    // emoji-only comments, which have nothing to translate.
    const choice = await commenMenu(nav, {
      createdAt: this.model.createdAt,
      isMine: this.model.senderId === uid,
      isPinned: this.model.isPinned === true,
      isTranslated: userPro.containTrans(key),
      hasText,
      canModerate: !outsideFeed && ctx.threadCount >= 0,
      hasRadio: ctx.radio !== undefined,
      canHide: !outsideFeed && !ctx.inProfile,
      canViewProfile: !ctx.inProfile,
      canReply: !isReply,
      canTranslate: hasText && !AppFunctions.hasOnlyEmojis(this.model.comment) && !ctx.inProfile,
      isHidden: me.hiddenComments.includes(key),
    });
    if (choice !== undefined) lightImpact();
    // Each action's promise is returned, so the caller's `onChanged` runs after the action has
    // ended and not when the menu closes.
    switch (choice) {
      case MenuItems.pin:
        return this.pin();
      case MenuItems.reply:
        return this.toReply(nav, true);
      case MenuItems.viewProfile:
        return profileSheet(this.model.senderId);
      case MenuItems.copy:
        return this.copy(userPro);
      case MenuItems.translate:
        return this.translate(userPro);
      case MenuItems.goToRadio:
        return this.goToRadio(nav, ctx.radio);
      case MenuItems.hideComment:
        return this.hide(userPro);
      case MenuItems.delete:
        return this.delete(nav, me, uid, ctx.threadCount);
      case MenuItems.report:
        return this.report(nav, uid);
      case undefined:
        return;
    }
  }

  /** Opens the replies sheet of this comment; `autofocus` gives its input the focus at once. */
  async toReply(nav: NavigatorState, autofocus: boolean): Promise<void> {
    // Loads the replies screen on first use instead of together with this module.
    const { openReplies } = await import('./replies/open_replies');
    await openReplies(nav, this.threadRef, this.commentKey, this.model, autofocus);
  }

  private pin(): void {
    const record = this.commentRef;
    if (!record) return;
    const wasPinned = this.model.isPinned === true;
    pinToast(wasPinned);
    // Null removes the field, so an unpinned record looks like one that was never pinned. The
    // toast above does not wait for this write.
    update(record, { is_pinned: wasPinned ? null : true }).catch((e: unknown) => debugLog(`pin@ERROR ${String(e)}`));
  }

  private async copy(userPro: UserProvider): Promise<void> {
    // Copies the translation if there is one, otherwise the original.
    const text = userPro.translations.get(this.commentKey) ?? this.model.comment ?? '';
    try {
      await copyText(text);
      copyToast();
    } catch (e) {
      debugLog(`copy@ERROR ${String(e)}`);
      failedCommentToast();
    }
  }

  private async translate(userPro: UserProvider): Promise<void> {
    const key = this.commentKey;
    const lang = userPro.translateLang;
    // No chosen language means going back to the original, so the held translation is dropped.
    if (lang === undefined) userPro.translations.delete(key);
    else {
      void EasyLoading.show();
      // The choice is used up here, so that it does not carry over to the next comment.
      userPro.translateLang = undefined;
      const stored = this.model.translations?.[lang];
      // A translation already kept in the record saves a request; a blank one counts as missing.
      if (stored !== undefined && stored.trim() !== '') userPro.translations.set(key, stored);
      else {
        const place = this.place;
        const result = place && (await translateComment(place, lang));
        if (result !== undefined && result.trim() !== '') {
          // Kept on the model too, so asking for the same language again takes the stored branch
          // above.
          this.model.translations = { ...this.model.translations, [lang]: result };
          userPro.translations.set(key, result);
        }
      }
      EasyLoading.dismiss();
    }
    userPro.notifyListeners();
    // The message follows the result: if "fr" was asked for but nothing came back and no
    // translation was held, it says the original is shown.
    translateToast(userPro.containTrans(key) && lang !== undefined ? `${tr('This comment is tanslated to')} ${getLangInfo(lang).n ?? lang}` : tr('Original comment is shown'));
  }

  private goToRadio(nav: NavigatorState, radio: RadioModel | undefined): void {
    if (!radio) return;
    const radioPro = navKey.tryRead(RadioProvider);
    // The provider is left alone when it already holds this station.
    if (radioPro && radioPro.radio?.stationuuid !== radio.stationuuid) {
      radioPro.setRadio = radio;
      radioPro.setNavigator = true;
    }
    (document.activeElement as HTMLElement | null)?.blur();
    // Closes routes until one has no name or a name with a slash: "/home" stops it, "profile" is
    // closed.
    nav.popUntil((route) => route.settings.name === undefined || route.settings.name.includes('/'));
  }

  /**
   * Hides or shows another user's comment. The stored list is read first, so a hide made while
   * only the short account form is cached keeps what was hidden before; success is said only
   * once the server has the list.
   */
  private async hide(userPro: UserProvider): Promise<void> {
    const key = this.commentKey;
    if (!(await AppFunctions.checkCnx())) return;
    const listRef = child(AppFirebase.myDb, 'hidden_comments');
    void EasyLoading.show({ dismissOnTap: true });
    try {
      const stored = (await withinLimit(get(listRef))).val() as unknown;
      // A list that was never stored is not an array and becomes empty; entries that are not
      // strings are dropped, so ["a", null, "b"] becomes ["a", "b"].
      const current = Array.isArray(stored) ? stored.filter((k): k is string => typeof k === 'string') : [];
      const wasHidden = current.includes(key);
      const next = toggledHidden(current, key);
      // Replaces the whole list, which is why it had to be read first. The local copy changes only
      // after this succeeds, so a failure leaves the tile as it was.
      await withinLimit(set(listRef, next));
      const me = userPro.myModel;
      if (me) me.hiddenComments = next;
      userPro.notifyListeners();
      EasyLoading.dismiss();
      hideToast(wasHidden);
    } catch (e) {
      debugLog(`trycatch: ${String(e)}`);
      EasyLoading.dismiss();
      failedCommentToast();
    }
  }

  /**
   * Deletes the user's own comment or reply in one update with its counter, its replies thread
   * and the account's pointers to it, so no counter is left counting a comment that is gone.
   */
  private async delete(nav: NavigatorState, me: UserModel, uid: string, threadCount: number): Promise<void> {
    const place = this.place;
    if (!place) return;
    const repliesCount = this.model.repliesCount ?? 0;
    // Only a comment with replies asks for confirmation, since its thread goes with it.
    if (!this.flags.isReply && repliesCount !== 0 && !(await confirmDelete(nav))) return;
    const values = deleteUpdate({ place, threadCount, repliesCount, lastComments: me.lastComments, lastComment: me.lastComment, uid });
    try {
      // The paths in `values` start at the database root, so one update can reach the thread, the
      // counter and the account together.
      await update(ref(getDatabase()), values);
      deleteToast();
    } catch (e) {
      debugLog(`1@ERROR ${String(e)}`);
      failedCommentToast();
    }
  }

  /** Reports another user's comment with its text; once per comment in a run. */
  private async report(nav: NavigatorState, uid: string): Promise<void> {
    const reason = await commentReport(nav);
    const place = this.place;
    // Closing the report dialog without a reason ends here, before any loading sign appears.
    if (reason === undefined || !place) return;
    const { path, id, value } = reportWrite(place, uid, reason, this.model.comment, this.model.mediaUrl);
    void EasyLoading.show({ dismissOnTap: true });
    // A repeated report skips the write, waits 400 ms and shows the same toast as the first one.
    if (_reportedList.has(id)) {
      await new Promise((resolve) => setTimeout(resolve, 400));
      EasyLoading.dismiss();
      reportToast(this.flags.isReply);
      return;
    }
    try {
      await withinLimit(set(ref(getDatabase(), path), value));
      // Added only after the write is confirmed, so a failed report can be sent again.
      _reportedList.add(id);
      EasyLoading.dismiss();
      reportToast(this.flags.isReply);
    } catch (e) {
      debugLog(`trycatch: ${String(e)}`);
      EasyLoading.dismiss();
      failedCommentToast();
    }
  }
}
