/*
 * Shows one account in a bottom sheet and follows its database record while open. A record moves
 * the sheet from waiting to shown, and its absence closes the sheet through a short timer. Once
 * shown, the raw record is parsed into a model that feeds both the header and the activity below
 * it. The avatar reports its loaded image back, and the palette of that image colours the header.
 * The signed-in account gets its own variants: a changeable photo, an edit button and, for a
 * guest, an extra panel.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from '@localization';
import { UserModel } from '../../models/user_model';
import { onValue, ref } from '../../platform/backend/database';
import { Icon } from '../../platform/ui/icon';
import { useNavigator, useWillPop } from '../../platform/ui/navigator';
import { AppFirebase } from '../../shared_functions/app_firebase';
import { CheckPop } from '../../shared_functions/check_pop';
import { UserImage } from '../../shared_widgets/user_images/user_image';
import { debugLog } from '../../platform/foundation/debug_log';
import { AnonymContainer } from './anonym_container';
import { ChangeProfilePhoto } from './change_photo';
import { openEditName } from './edit_name_username';
import { ProfileDetail } from './profile_detail';
import { headerColorOf, photoPalette } from './header_color';
import { sheetSizes } from './profile_rules';
import { argb } from '../../theme';
import '../../shared_widgets/user_images/profile_icons';

/**
 * `missing` is kept apart from `waiting` because only a snapshot that says the record is absent
 * may close the sheet.
 */
type Shown = { state: 'waiting' } | { state: 'missing' } | { state: 'shown'; record: Record<string, unknown> };

/** The account record `users/<uid>`, live. */
function useAccountRecord(uid: string): Shown {
  const [shown, setShown] = useState<Shown>({ state: 'waiting' });
  useEffect(
    () =>
      onValue(
        ref(AppFirebase.database, `users/${uid}`),
        (snap) => {
          const value: unknown = snap.val();
          // A record that exists but is not a plain object, such as a string or an array, is shown
          // as an empty one, so the code below can read its fields without further checks.
          if (!snap.exists()) setShown({ state: 'missing' });
          else setShown({ state: 'shown', record: value !== null && typeof value === 'object' && !Array.isArray(value) ? { ...(value as Record<string, unknown>) } : {} });
        },
        (e) => debugLog(`5@ERROR ${String(e)}`),
      ),
    [uid],
  );
  return shown;
}

/**
 * The header's colour, taken from the avatar's photo each time it is painted; kept when a palette
 * cannot be read. The last palette read wins.
 */
function useHeaderColor(): [number | undefined, (image: HTMLImageElement) => void] {
  // Stays undefined until a first palette has been read; the header is transparent until then.
  const [color, setColor] = useState<number | undefined>(undefined);
  const live = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, because React may run the cleanup and then the effect
    // once more on the same component, as its strict mode does. The ref would otherwise stay false
    // and no colour would be applied.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  // The empty dependency list keeps the same function between renders, so an avatar that watches
  // `onImage` sees no change when the colour updates.
  const updateColor = useCallback((image: HTMLImageElement) => {
    // `currentSrc` is empty until the browser has chosen a source, and `src` is used then. A
    // palette that arrives after the unmount is ignored.
    photoPalette(image.currentSrc || image.src)
      .then((palette) => live.current && setColor(headerColorOf(palette)))
      .catch((e: unknown) => debugLog(`profile palette: ${String(e)}`));
  }, []);
  return [color, updateColor];
}

export interface ProfileSheetWidgetProps {
  uid: string;
  isReply: boolean;
}

/** One account in a sheet: who it is at the top, what it did below; closes when the account is gone. */
export function ProfileSheetWidget({ uid, isReply }: ProfileSheetWidgetProps) {
  const { t } = useTranslation();
  const nav = useNavigator();
  const shown = useAccountRecord(uid);
  // The first instance is kept for the life of the sheet, so the closing effect and the cleanup
  // work on the same one.
  const checkPop = useRef(new CheckPop());
  // With nobody signed in, `authId` is undefined and the sheet offers no editing.
  const isMe = AppFirebase.authId !== undefined && AppFirebase.authId === uid;
  // Until the record is shown there is nothing to leave: the back key waits for it (or for the closing).
  useWillPop(() => false, shown.state !== 'shown');

  // Back is blocked while the record is missing and the close button is not rendered, so this
  // effect has to close the sheet. Its cleanup cancels the timer if the state changes or the sheet
  // unmounts before it fires.
  useEffect(() => {
    if (shown.state !== 'missing') return;
    const timer = setTimeout(() => checkPop.current.onPop(() => nav.pop(), 1000), 1);
    return () => clearTimeout(timer);
  }, [shown.state, nav]);
  useEffect(() => () => checkPop.current.dispose(), []);
  const [headerColor, updateColor] = useHeaderColor();

  // This return must stay below all the hooks, since React needs them to run in the same order on
  // each render. The empty element takes no height but still exposes the state in its data
  // attributes.
  if (shown.state !== 'shown') return <div data-profile-sheet={uid} data-profile-state={shown.state} style={{ blockSize: 0 }} />;
  // Parsed again on each render. ProfileDetail takes the result as `user`, and a new object there
  // restarts a station request that has not delivered yet.
  const model = UserModel.fromJson(shown.record);
  // For the listener's own account with a last comment this gives 0.75 and 0.9, so the sheet is
  // 75dvh high with a limit of 90dvh, and longer content scrolls inside it.
  const sizes = sheetSizes((model.lastComment ?? '').trim() !== '', isMe);
  return (
    <div data-profile-sheet={uid} data-profile-state="shown" style={{ position: 'relative', blockSize: `${sizes.initial * 100}dvh`, maxBlockSize: `${sizes.max * 100}dvh`, overflowY: 'auto', color: '#fff' }}>
      <div
        data-profile-header={headerColor === undefined ? '' : argb(headerColor)}
        style={{
          borderStartStartRadius: 12,
          borderStartEndRadius: 12,
          backgroundColor: headerColor === undefined ? 'transparent' : argb(headerColor),
          backgroundImage: 'linear-gradient(rgba(0, 0, 0, 0.12), rgba(0, 0, 0, 0.12))',
          display: 'flex',
          alignItems: 'center',
          gap: 14,
          padding: 20,
        }}
      >
        {isMe ? (
          <ChangeProfilePhoto record={shown.record} onImage={updateColor} />
        ) : (
          <UserImage uid={uid} size={66} canOpen showOnline userData={model.toJson()} onImage={updateColor} />
        )}
        <div style={{ flex: 1, minInlineSize: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span data-profile-name="" style={{ fontSize: 16, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {typeof shown.record.name === 'string' ? shown.record.name : ''}
            </span>
            {isMe && (
              <button type="button" aria-label={t('Edit Profile')} data-profile-edit="" onClick={() => void openEditName(nav)} style={{ border: 'none', background: 'none', padding: 2, cursor: 'pointer' }}>
                <Icon name="edit" size={18} color="#fff" />
              </button>
            )}
          </div>
          {!model.isAnonym && (
            <span data-profile-username="" style={{ fontSize: 13, color: 'rgba(255, 255, 255, 0.85)' }}>
              {model.username ?? ''}
            </span>
          )}
          <span data-profile-country="" style={{ fontSize: 13 }}>
            {model.country.f ?? ''} {t(model.country.n ?? '')}
          </span>
        </div>
      </div>
      {isMe && model.isAnonym && <AnonymContainer margin="10px 20px" />}
      <ProfileDetail user={model} isReply={isReply} />
      <div style={{ blockSize: 'calc(20px + env(safe-area-inset-bottom))' }} />
      <button type="button" aria-label={t('Close')} data-profile-close="" onClick={() => nav.pop()} style={{ position: 'absolute', insetBlockStart: 6, insetInlineEnd: 6, border: 'none', background: 'none', padding: 6, cursor: 'pointer' }}>
        <Icon name="clear" size={22} color="rgba(255, 255, 255, 0.8)" />
      </button>
    </div>
  );
}
