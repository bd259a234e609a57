/*
 * Renders the profile editor and saves what it changes. The dialog keeps the typed texts in its
 * own state, derives from them and from the account model whether the form is locked, unchanged or
 * changed, and sends every tap and Enter through one handler. That handler shows the lock warning,
 * closes an unchanged form, or validates and hands the change to the save step. Saving looks up a
 * new handle first, then starts one database write and closes the dialog without waiting for the
 * server, so later failures are reported by toast or log and not in the form.
 */
import { useState, type ReactNode } from 'react';
import { useTranslation } from '@localization';
import { ref, serverTimestamp, update } from '../../platform/backend/database';
import { getAuth } from '../../platform/backend/auth';
import { Icon } from '../../platform/ui/icon';
import { useNavigator, type NavigatorState } from '../../platform/ui/navigator';
import { read } from '../../platform/ui/provider_scope';
import { CnxDialog } from '../../shared_dialogs/cnx_dialog';
import { EasyLoading, EasyLoadingToastPosition } from '../../shared_dialogs/loading';
import { AlertMaterial } from '../../shared_widgets/alert_material';
import { MaterialBtn } from '../../shared_widgets/material_btn';
import { AppFirebase } from '../../shared_functions/app_firebase';
import { AppFunctions } from '../../utils/app_functions';
import { debugLog } from '../../platform/foundation/debug_log';
import { UserProvider } from '../../utils/providers/user_provider';
import { AnonymContainer } from './anonym_container';
import { ProfileSettings } from '../../shared_functions/profile_settings';
import { EditNameAndUsername } from '../../shared_functions/edit_name_and_username';
import { CHANGE_LOCK_HOURS, editedUsername, isChangedAlert as lockedAt, isSame as sameAs, nameError, profileUpdate, remainingHrs, storedUsername, usernameError } from './profile_edit_rules';
import '../../shared_widgets/user_images/profile_icons';

const RED = '#FF3838';
/**
 * Serves both as the translation key and as the value ErrorToast compares with, so the lookup and
 * the toast's marker must keep using this same constant.
 */
const TAKEN = 'This username is already taken';

/**
 * The marker in `data-toast` is chosen by comparing the untranslated text: TAKEN gives
 * "username-taken", every other text gives "profile-not-saved". Pass the key, not a translated
 * string, or the comparison fails.
 */
function ErrorToast({ text }: { text: string }) {
  const { t } = useTranslation();
  return (
    <div data-toast={text === TAKEN ? 'username-taken' : 'profile-not-saved'} style={{ background: RED, color: '#fff', fontSize: 14, borderRadius: 10, paddingInline: 20, paddingBlock: 10, marginInline: 20, marginBlockEnd: 60 }}>
      {t(text)}
    </div>
  );
}

/**
 * Opened on top of the editor, so its button pops only the warning and the locked form is still
 * there beneath. The number is also written unformatted to `data-hours-left`, apart from the
 * translated sentence.
 */
function LockWarning({ hoursLeft }: { hoursLeft: number }) {
  const { t } = useTranslation();
  const nav = useNavigator();
  return (
    <div data-dialog="WarningDialog" style={{ marginInline: 10 }}>
      <AlertMaterial padding={26} borderColor={0x0effffff} color={0xff191919}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', color: '#fff' }}>
          <Icon name="warning_rounded" size={60} color="#FFC107" />
          <div style={{ blockSize: 20 }} />
          <div data-hours-left={hoursLeft} style={{ fontSize: 14, lineHeight: 1.6 }}>{`${hoursLeft} ${t('hours left before your next change.')}`}</div>
          <div style={{ blockSize: 12 }} />
          <div style={{ lineHeight: 1.5 }}>
            {t('for some reason you can change')}
            <br />
            {t('your profile name and username only')}
            <br />
            {t('once every 2 days.')}
          </div>
          <div style={{ blockSize: 30 }} />
          <MaterialBtn onPressed={() => nav.pop()} color={0xffffffff} radius={10} verticalPadding={8} horizontalPadding={20}>
            <span style={{ color: '#000', fontWeight: 700, fontSize: 15 }}>{t('I understand')}</span>
          </MaterialBtn>
        </div>
      </AlertMaterial>
    </div>
  );
}

/**
 * A controlled input: text and error belong to the dialog, and only focus is kept here. A
 * read-only input still receives clicks and key presses, which is how a locked field can answer a
 * tap through `onLockedTap` and Enter through `onSubmit`. The error text shows whenever there is
 * one, but the red underline needs focus as well.
 */
function Field(props: { label: string; hint: string; value: string; error?: string; readOnly: boolean; autoFocus: boolean; name: string; onChange: (v: string) => void; onLockedTap: () => void; onSubmit: () => void; capitalize: 'words' | 'none'; enterKeyHint: 'next' | 'done' }) {
  const [focused, setFocused] = useState(false);
  return (
    <label style={{ display: 'block' }}>
      <span style={{ display: 'block', paddingInlineStart: 8, color: '#fff', fontSize: 14 }}>{props.label}</span>
      <span style={{ display: 'block', blockSize: 2 }} />
      <input
        data-field={props.name}
        value={props.value}
        placeholder={props.hint}
        readOnly={props.readOnly}
        autoFocus={props.autoFocus}
        autoCapitalize={props.capitalize}
        enterKeyHint={props.enterKeyHint}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onClick={() => props.readOnly && props.onLockedTap()}
        onInput={(e) => props.onChange(e.currentTarget.value)}
        onKeyDown={(e) => e.key === 'Enter' && props.onSubmit()}
        style={{
          inlineSize: '100%',
          boxSizing: 'border-box',
          background: 'rgba(118, 118, 128, 0.14)',
          border: 'none',
          borderBlockEnd: props.error && focused ? `1px solid ${RED}` : '1px solid transparent',
          borderRadius: 8,
          paddingInline: 20,
          paddingBlock: 11,
          color: '#fff',
          fontSize: 16,
          outline: 'none',
        }}
      />
      {props.error && (
        <span data-field-error={props.name} style={{ display: 'block', color: RED, fontSize: 13, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', paddingInlineStart: 8, paddingBlockStart: 4 }}>
          {props.error}
        </span>
      )}
    </label>
  );
}

/** The dialog in which the signed-in account changes its name and, unless a guest, its username. */
export function EditNameAndUsernameDialog() {
  const { t } = useTranslation();
  const nav = useNavigator();
  // Read once when the dialog mounts, so later renders compare the typed text with the same model
  // object and do not look it up again.
  const [myModel] = useState(() => read(UserProvider).myModel);
  const isGuest = AppFirebase.isAnonym;
  // The lock is judged against the opening time, so passing time cannot switch the fields between
  // read-only and editable from one render to the next.
  const [opened] = useState(() => Date.now());
  const [nameText, setNameText] = useState(myModel?.name ?? '');
  const [usernameText, setUsernameText] = useState((myModel?.username ?? '').replaceAll('@', ''));
  // Holds untranslated messages, which are translated at render. Typing does not clear them; the
  // next attempt that reaches validation replaces both.
  const [errors, setErrors] = useState<{ name?: string; username?: string }>({});
  const [saving, setSaving] = useState(false);
  // Must stay below the hooks above: React needs the same hooks in the same order on each render,
  // with or without a model.
  if (!myModel) return null;

  const locked = lockedAt(myModel.lastTimeChangedProfile, opened);
  const name = nameText.trim();
  const username = editedUsername(usernameText);
  // A guest has no username field, so its stored handle, stripped of "@", is passed in place of
  // edited text and only the name is really up for change.
  const same = sameAs(myModel, name, isGuest ? (myModel.username ?? '').replaceAll('@', '') : username);
  // Affects looks only. A locked button stays bright because pressing it explains the lock; an
  // unchanged one is dimmed but still works and closes the dialog.
  const active = !same || locked;

  const onEdit = async () => {
    if (saving) return;
    if (locked) {
      // Counted at the moment of the tap, unlike `locked`. The helper's result is subtracted from
      // the full lock, so a result of 5 shows five hours less than CHANGE_LOCK_HOURS.
      const hours = CHANGE_LOCK_HOURS - remainingHrs(myModel.lastTimeChangedProfile, Date.now());
      await nav.showDialog(() => <LockWarning hoursLeft={hours} />, { settings: { name: 'WarningDialog' }, barrierColor: 'rgba(0, 0, 0, 0.45)' });
      return;
    }
    if (!(await AppFunctions.checkCnx())) {
      void CnxDialog.show(nav);
      return;
    }
    if (same) {
      nav.pop();
      return;
    }
    // The checks get the raw texts, while the save below uses the trimmed name and the edited
    // username. A guest's username is not checked, since no field could show its error.
    const found = { name: nameError(nameText), username: isGuest ? undefined : usernameError(usernameText) };
    // Set even when both are undefined, which clears the messages of an earlier attempt.
    setErrors(found);
    if (found.name || found.username) return;
    setSaving(true);
    try {
      // An undefined username marks a guest's save: `saveProfile` then skips both the handle
      // lookup and the rewrite of the comments.
      await saveProfile(nav, { name, username: isGuest ? undefined : storedUsername(username), previousUsername: myModel.username }, myModel.photoUrl ?? '');
    } catch (e) {
      debugLog(`profile save: ${String(e)}`);
      // A handle lookup that throws leaves `saveProfile` before its own dismiss, so the loading
      // indicator is taken down here.
      EasyLoading.dismiss();
    } finally {
      // Also reached after a taken handle, where the dialog stays open and must accept another
      // attempt.
      setSaving(false);
    }
  };

  // The lock outranks the comparison: a locked form reads "locked" even if nothing was edited.
  // Guests get AnonymContainer where members see the two-day note.
  return (
    <div data-dialog="EditNameDialog" style={{ display: 'flex', flexDirection: 'column', blockSize: '100dvh', boxSizing: 'border-box', paddingInline: 25, color: '#fff' }}>
      <div style={{ blockSize: 20 }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1, fontWeight: 700, fontSize: 17, color: 'rgba(255, 255, 255, 0.94)' }}>{t('Edit Profile')}</span>
        <button type="button" aria-label={t('Close')} data-edit-close="" onClick={() => nav.pop()} style={{ border: 'none', background: 'none', padding: 4, cursor: 'pointer' }}>
          <Icon name="close" size={20} color="#fff" />
        </button>
      </div>
      <div style={{ blockSize: 10 }} />
      <div style={{ blockSize: 1, background: 'rgba(255, 255, 255, 0.106)' }} />
      <div style={{ blockSize: 5 }} />
      <Field
        name="name"
        label={t('Name')}
        hint="Name"
        value={nameText}
        error={errors.name && t(errors.name)}
        readOnly={locked}
        autoFocus={!locked}
        capitalize="words"
        enterKeyHint="next"
        onChange={setNameText}
        onLockedTap={() => void onEdit()}
        onSubmit={() => void onEdit()}
      />
      {!isGuest && (
        <>
          <div style={{ blockSize: 10 }} />
          <Field
            name="username"
            label={t('Username')}
            hint="username"
            value={usernameText}
            error={errors.username && t(errors.username)}
            readOnly={locked}
            autoFocus={false}
            capitalize="none"
            enterKeyHint="done"
            onChange={setUsernameText}
            onLockedTap={() => void onEdit()}
            onSubmit={() => void onEdit()}
          />
        </>
      )}
      <div style={{ blockSize: 20 }} />
      {isGuest ? (
        <AnonymContainer />
      ) : (
        <div style={{ paddingBlockStart: 6, fontSize: 13, lineHeight: 1.6 }}>
          {`${t('Note')}:  ${t('you can change your profile name and')}`}
          <br />
          {t('username only once every 2 days.')}
        </div>
      )}
      <div style={{ flex: 1 }} />
      <div data-edit-save={locked ? 'locked' : same ? 'unchanged' : 'changed'} style={{ display: 'grid', opacity: active ? 1 : 0.5 }}>
        <MaterialBtn onPressed={() => void onEdit()} radius={10} fontSize={17} verticalPadding={12} gradient={active ? [0xb3ff3838, 0x66ff3838] : [0xff212121, 0xff212121]} zoomOnTap={!same}>
          <span style={{ display: 'block', inlineSize: '100%', textAlign: 'center', color: '#fff', fontSize: 17 }}>{locked ? t("Can't change, why?") : t('I agree, save changes')}</span>
        </MaterialBtn>
      </div>
      <div style={{ blockSize: 'calc(20px + env(safe-area-inset-bottom))' }} />
    </div>
  );
}

/**
 * Saves the profile: a taken handle is refused with a toast and the dialog stays; otherwise the
 * record and the handle's claim go in one atomic write and the dialog closes at once. The copies
 * in the account's comments and the sign-in's display name follow only once the server has taken
 * that write: a refused one (a handle claimed meanwhile, a lock the server still holds) leaves
 * them as the account still is.
 */
async function saveProfile(nav: NavigatorState, change: { name: string; username?: string; previousUsername?: string }, photoUrl: string): Promise<void> {
  const user = AppFirebase.currentUser;
  if (!user) return;
  // An unchanged handle already belongs to this account, so looking it up could report it as taken
  // and block a change of name alone.
  if (change.username !== undefined && change.username !== change.previousUsername) {
    void EasyLoading.show();
    const taken = await EditNameAndUsername.usernameExist(change.username);
    EasyLoading.dismiss();
    if (taken) {
      // Returning here skips the write and the pop, so the typed text stays available for
      // correction.
      void EasyLoading.showToast(<ErrorToast text={TAKEN} />, { position: EasyLoadingToastPosition.bottom, duration: 1000 });
      return;
    }
  }
  EasyLoading.dismiss();
  // Not awaited, so a refusal cannot reach the caller's catch and is handled by the second
  // callback. The reference has no path and thus names the database root, letting one update reach
  // several nodes.
  update(ref(AppFirebase.database), profileUpdate(user.uid, change, serverTimestamp())).then(
    async () => {
      // Runs alongside the comment rewrite; each has its own catch, so a failure of one does not
      // stop the other.
      void getAuth()
        .updateProfile(user, { displayName: change.name })
        .catch((e: unknown) => debugLog(`display name: ${String(e)}`));
      // The record is saved; a rewrite of the comments that fails leaves them their old names.
      if (change.username !== undefined) {
        await new ProfileSettings()
          .checkCommentProfile(null, { name: change.name, username: change.username, photoUrl })
          .catch((e: unknown) => debugLog(`comment names: ${String(e)}`));
      }
    },
    (e: unknown) => {
      // Handles only a rejected write, not errors from the success callback. The dialog has been
      // popped by then, hence a toast.
      debugLog(`profile update: ${String(e)}`);
      void EasyLoading.showToast(<ErrorToast text="Your profile could not be saved" />, { position: EasyLoadingToastPosition.bottom, duration: 2000 });
    },
  );
  nav.pop();
}

/** Opens the editor over the whole screen. */
export function openEditName(nav: NavigatorState): Promise<unknown> {
  // A tap on the barrier does not close the editor, so unsaved text is not lost by a stray touch.
  return nav.showDialog((): ReactNode => <EditNameAndUsernameDialog />, { settings: { name: 'EditNameDialog' }, barrierColor: '#191919', barrierDismissible: false });
}
