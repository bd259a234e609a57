/*
 * Shows the contact form as a bottom sheet and stores what was typed in the database. The sheet
 * and contactUs share one mutable draft: the fields write into it, and contactUs reads it after
 * the sheet closes. The sheet's result says only whether to send, with true meaning yes. Sending
 * then runs in a fixed order: check the connection, write within a time limit, and report the
 * outcome with a toast.
 */
import { useEffect, useRef } from 'react';
import { useTranslation } from '@localization';
import mdiAccount from 'virtual:mdi/mdiAccount';
import mdiBug from 'virtual:mdi/mdiBug';
import mdiMessageTextOutline from 'virtual:mdi/mdiMessageTextOutline';
import mdiPlus from 'virtual:mdi/mdiPlus';
import { get, ref, update } from '../../platform/backend/database';
import { Icon } from '../../platform/ui/icon';
import { useMediaQuery } from '../../platform/ui/media_query';
import { useNavigator, type NavigatorState } from '../../platform/ui/navigator';
import { AppFirebase } from '../../shared_functions/app_firebase';
import { EasyLoading } from '../../shared_dialogs/loading';
import { KeyboardBottom } from '../../shared_widgets/keyboard_widgets';
import { debugLog } from '../../platform/foundation/debug_log';
import { withTimeLimit } from '../../platform/foundation/time_limit';
import { CONTACT_MESSAGE_MAX, CONTACT_TITLE_MAX, contactUpdate, hasRequest } from './contact_record';
import { emptyRequestToast, requestFailedToast, requestSentToast } from './settings_toasts';
import './settings.css';

/** The kinds of request the form names, in order. */
export const REQUEST_KINDS = ['Report a bug.', 'Request a feature.'] as const;

/** How long the database may take to confirm the request before the user is told it failed. */
const WRITE_LIMIT_MS = 5000;

/**
 * An absent field was never typed in, while an empty string was typed and erased; contactTexts
 * stores the second and omits the first.
 */
interface Draft {
  title?: string;
  message?: string;
}

/**
 * Matches on the untranslated text, so callers must pass an entry of REQUEST_KINDS and not its
 * translation: 'Report a bug.' contains "bug" and gets the red bug icon. A kind matching neither
 * word falls back to the white account icon.
 */
function kindIcon(kind: string): { path: string; color: string } {
  if (kind.includes('bug')) return { path: mdiBug, color: '#FF3838' };
  if (kind.includes('feature')) return { path: mdiPlus, color: '#FFB300' };
  return { path: mdiAccount, color: '#FFFFFF' };
}

/**
 * The text areas are uncontrolled: typing changes the draft object directly and causes no render.
 * Closing or cancelling pops without a result, which contactUs treats as a refusal even if the
 * draft holds text.
 */
function ContactSheet({ draft }: { draft: Draft }) {
  const { t } = useTranslation();
  const nav = useNavigator();
  const media = useMediaQuery();
  const titleField = useRef<HTMLTextAreaElement>(null);
  // The empty dependency list moves the focus to the title once, on mount, so later renders don't
  // pull it away from the message.
  useEffect(() => titleField.current?.focus(), []);
  // A blank form stays open with a toast, so the user can go on typing; blank includes whitespace
  // only, such as a title of two spaces.
  const submit = () => {
    if (!hasRequest(draft.title, draft.message)) emptyRequestToast();
    else nav.pop(true);
  };
  return (
    <div data-contact-sheet="" className="contact-sheet">
      <div className="contact-title-row">
        <Icon name="contact" path={mdiMessageTextOutline} size={22} color="#FF9800" />
        <strong style={{ flex: 1 }}>{t('Contact Us')}</strong>
        <button type="button" aria-label={t('Close')} className="contact-close" onClick={() => nav.pop()}>
          ×
        </button>
      </div>
      {media.height > 540 && (
        <div data-contact-intro="">
          <p className="contact-intro">
            {t('Feel free to contact us what you think about the app')}
            <br />
            {t('or any other issue you have with it.')}
          </p>
          {REQUEST_KINDS.map((kind) => {
            const icon = kindIcon(kind);
            return (
              <div key={kind} className="contact-kind">
                <Icon name={kind} path={icon.path} size={18} color={icon.color} />
                <span>{t(kind)}</span>
              </div>
            );
          })}
        </div>
      )}
      <textarea
        ref={titleField}
        data-contact-field="title"
        className="contact-field"
        rows={1}
        maxLength={CONTACT_TITLE_MAX}
        autoCapitalize="sentences"
        enterkeyhint="next"
        placeholder={t('Your title')}
        onInput={(e) => (draft.title = e.currentTarget.value)}
        onKeyDown={(e) => e.key === 'Enter' && e.preventDefault()}
      />
      <textarea
        data-contact-field="message"
        className="contact-field"
        rows={3}
        maxLength={CONTACT_MESSAGE_MAX}
        autoCapitalize="sentences"
        enterkeyhint="done"
        placeholder={t('Your message')}
        onInput={(e) => (draft.message = e.currentTarget.value)}
        onKeyDown={(e) => {
          // The keyboard's done key sends what is there; a blank form then sends nothing.
          if (e.key !== 'Enter' || e.shiftKey) return;
          // Stops the line break that Enter would insert; Shift+Enter has returned above and still
          // makes one.
          e.preventDefault();
          // Pops true without looking at the draft, so contactUs has to repeat the hasRequest
          // check.
          nav.pop(true);
        }}
      />
      <div className="contact-buttons">
        <button type="button" data-contact-action="cancel" className="contact-button contact-button-bordered" style={{ color: '#FF3838' }} onClick={() => nav.pop()}>
          {t('Cancel')}
        </button>
        <button type="button" data-contact-action="submit" className="contact-button contact-button-filled" style={{ fontWeight: 700 }} onClick={submit}>
          {t('Submit')}
        </button>
      </div>
      <KeyboardBottom includeSafeArea />
    </div>
  );
}

/**
 * The contact form. The request is stored under this month and the user, and the user is told it
 * was sent only once the database has confirmed it; offline, or without a confirmation in time,
 * the user is told it was not.
 */
export async function contactUs(nav: NavigatorState): Promise<void> {
  // A new draft for each call, held outside the component so that it outlives the sheet.
  const draft: Draft = {};
  const answer = await nav.showModalBottomSheet<boolean>(() => <ContactSheet draft={draft} />, {
    settings: { name: 'report_a_bug' },
    topRadius: 10,
    backgroundColor: '#191919',
    barrierColor: 'rgba(0, 0, 0, 0.3)',
    isScrollControlled: true,
  });
  // Read after the sheet closes, so the request goes under the account present at sending, not at
  // opening.
  const uid = AppFirebase.authId;
  // These exits are silent: no loading card has been shown yet, and no toast follows.
  if (answer !== true || !hasRequest(draft.title, draft.message) || uid === undefined) return;
  void EasyLoading.show({ dismissOnTap: true });
  // One Date yields both month and day, so they can't disagree. For user u1 on 26 December 2026
  // the path is contact_us/2026-12/u1 and the value holds "Sat, Dec 26" and latest.
  const { path, value } = contactUpdate(uid, new Date(), draft.title, draft.message);
  try {
    // A write made offline would wait in the queue and could not be confirmed; it is not made.
    if ((await get(ref(AppFirebase.database, '.info/connected'))).val() !== true) throw new Error('the database is not connected');
    // An update touches only the children it names: requests from other days of the month stay,
    // while today's entry and latest are replaced.
    await withTimeLimit(update(ref(AppFirebase.database, path), value), WRITE_LIMIT_MS, 'no confirmation of the request');
  } catch (e) {
    // The offline error and a rejected or late write share this path; the log keeps the cause, and
    // the user sees one general message.
    debugLog(`contact request: ${String(e)}`);
    EasyLoading.dismiss();
    requestFailedToast();
    return;
  }
  // Reached only after the awaited update has resolved, which is what allows the success toast.
  EasyLoading.dismiss();
  requestSentToast();
}
