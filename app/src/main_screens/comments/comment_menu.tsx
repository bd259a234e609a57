/*
 * Shows the bottom sheet of actions for one comment and hands back the action picked. commenMenu
 * opens the sheet, menuEntries turns the flags into rows, and a tap pops the sheet with its
 * MenuItems value, which settles the promise. Carrying out the action is left to the caller.
 * Translation also passes data on the side: the target language is written to UserProvider before
 * the pop.
 */
import { useTranslation } from '@localization';
import type { NavigatorState } from '../../platform/ui/navigator';
import { useNavigator } from '../../platform/ui/navigator';
import { Icon } from '../../platform/ui/icon';
import { read } from '../../platform/ui/provider_scope';
import { ChangeLangWidget } from '../../shared_widgets/change_lang_widget';
import { AppFunctions } from '../../utils/app_functions';
import { UserProvider } from '../../utils/providers/user_provider';
import './comment_icons';
import { KeyboardBottom } from '../../shared_widgets/keyboard_widgets';
import { KeyboardHolder } from './keyboard_holder';
import './comment_menu.css';

/**
 * These values are the sheet's result and also serve as React key and data-menu-item of a row, so
 * they must stay distinct.
 */
export enum MenuItems {
  pin = 'pin',
  reply = 'reply',
  viewProfile = 'viewProfile',
  copy = 'copy',
  translate = 'translate',
  goToRadio = 'goToRadio',
  hideComment = 'hideComment',
  delete = 'delete',
  report = 'report',
}

export interface MenuFlags {
  /**
   * Has no effect on the entries; without it the sheet leaves out the time footer.
   */
  createdAt?: Date;
  isMine: boolean;
  isPinned: boolean;
  isTranslated: boolean;
  hasText: boolean;
  /**
   * Gates pin and delete on one's own comment, and report on another user's.
   */
  canModerate: boolean;
  hasRadio: boolean;
  canHide: boolean;
  canViewProfile: boolean;
  canReply: boolean;
  /**
   * Read independently of hasText, so a comment without text needs both set to false to lose its
   * copy and translate entries.
   */
  canTranslate: boolean;
  /**
   * Switches the wording and icon of the hide entry; whether that entry appears depends on canHide
   * and isMine.
   */
  isHidden: boolean;
}

export interface MenuEntry {
  item: MenuItems;
  /**
   * A glyph name registered by comment_icons, which is imported here for that side effect; a new
   * entry needs its glyph added there.
   */
  icon: string;
  /**
   * English text that doubles as the translation key: EntryRow passes it through `t`.
   */
  text: string;
  /** Red and bold, for the entries that cannot be taken back. */
  danger?: boolean;
  /** Blue, for the entry that undoes a translation. */
  active?: boolean;
}

const RED = '#FF3838';
const BLUE = '#48B3FF';

/** The entries the menu offers for a comment, in their order. */
export function menuEntries(f: MenuFlags): MenuEntry[] {
  const out: MenuEntry[] = [];
  const mod = f.canModerate;
  // Pinning and unpinning return the same item, so the caller has to tell them apart by the
  // comment's own pinned state.
  if (f.isMine && mod) out.push({ item: MenuItems.pin, icon: f.isPinned ? 'push_pin_off' : 'push_pin', text: f.isPinned ? 'Unpin this comment' : 'Pin this comment' });
  if (f.canReply) out.push({ item: MenuItems.reply, icon: 'reply', text: 'Reply' });
  if (f.canViewProfile) out.push({ item: MenuItems.viewProfile, icon: 'account_circle', text: 'View Profile' });
  if (f.hasText) out.push({ item: MenuItems.copy, icon: 'content_copy', text: 'Copy comment' });
  if (f.canTranslate)
    out.push({ item: MenuItems.translate, icon: 'translate', text: f.isTranslated ? 'Show original comment' : 'Translate this comment', active: f.isTranslated });
  if (f.hasRadio) out.push({ item: MenuItems.goToRadio, icon: 'radio', text: 'Go to this comment radio' });
  // One's own comment never gets this entry, even with canHide set. Hide and show share one item,
  // as pin and unpin do.
  if (f.canHide && !f.isMine) out.push({ item: MenuItems.hideComment, icon: f.isHidden ? 'visibility' : 'visibility_off', text: f.isHidden ? 'Show this comment' : 'Hide this comment' });
  // Delete and report exclude each other through isMine: with canModerate a comment gets exactly
  // one of them, as the last entry, and without it neither.
  if (f.isMine && mod) out.push({ item: MenuItems.delete, icon: 'delete_outline', text: 'Delete this comment', danger: true });
  if (!f.isMine && mod) out.push({ item: MenuItems.report, icon: 'report', text: 'Report this comment', danger: true });
  return out;
}

function EntryRow({ entry }: { entry: MenuEntry }) {
  const { t } = useTranslation();
  // Danger is tested first, so it would win over active if an entry carried both.
  const color = entry.danger ? RED : entry.active ? BLUE : '#fff';
  return (
    <span className="vt-menu-row">
      <Icon name={entry.icon} size={20} color={color} />
      <span style={{ width: 14 }} />
      <span className="vt-menu-text" style={{ color, fontWeight: entry.danger ? 700 : undefined }}>
        {t(entry.text)}
      </span>
    </span>
  );
}

function CommentMenuSheet({ flags }: { flags: MenuFlags }) {
  const { t } = useTranslation();
  const nav = useNavigator();
  const userPro = read(UserProvider);
  // Popping with the item both closes the sheet and delivers the item as the result of
  // showModalBottomSheet.
  const choose = (item: MenuItems) => nav.pop(item);
  return (
    <div data-sheet="commentMenu" className="vt-menu-sheet">
      <KeyboardHolder />
      <div style={{ height: 10 }} />
      <div className="vt-sheet-handle" />
      <div style={{ height: 10 }} />
      {menuEntries(flags).map((entry) =>
        entry.item === MenuItems.translate && !flags.isTranslated ? (
          <div key={entry.item} data-menu-item={entry.item} className="vt-menu-btn">
            <ChangeLangWidget
              child={<EntryRow entry={entry} />}
              onSelect={(lang) => {
                // Stored before the pop, so the language is already in place when the caller
                // receives `translate`.
                userPro.translateLang = lang;
                choose(MenuItems.translate);
              }}
            />
          </div>
        ) : (
          <button
            key={entry.item}
            type="button"
            data-menu-item={entry.item}
            className="vt-menu-btn"
            onClick={() => {
              // A translate entry reaches this button only when the comment is already translated.
              // Clearing the language marks the choice as "show original", since both directions
              // return the same item.
              if (entry.item === MenuItems.translate) userPro.translateLang = undefined;
              choose(entry.item);
            }}
          >
            <EntryRow entry={entry} />
          </button>
        ),
      )}
      {flags.createdAt && (
        <>
          <div style={{ height: 12 }} />
          <div style={{ height: 1, background: 'rgba(255, 255, 255, 0.04)' }} />
          <div style={{ height: 16 }} />
          <div className="vt-menu-time" data-comment-time="">
            <span style={{ color: 'rgba(255, 255, 255, 0.7)' }}>{`${t('Comment time')} `}</span>
            <span style={{ color: 'rgba(255, 255, 255, 0.5)' }}>{AppFunctions.getTimeTitle(undefined, flags.createdAt.getTime(), true)}</span>
          </div>
        </>
      )}
      <KeyboardBottom includeSafeArea extra={20} />
    </div>
  );
}

/** The actions allowed for one comment; the chosen one, or undefined when the sheet is closed otherwise. */
export function commenMenu(nav: NavigatorState, flags: MenuFlags): Promise<MenuItems | undefined> {
  // The sheet draws the flags it was opened with; a caller that builds new flags later does not
  // change an open sheet.
  return nav.showModalBottomSheet<MenuItems>(() => <CommentMenuSheet flags={flags} />, {
    settings: { name: 'commentMenu' },
    backgroundColor: '#191919',
    barrierColor: 'rgba(0, 0, 0, 0.3)',
    topRadius: 10,
    isScrollControlled: true,
  });
}
