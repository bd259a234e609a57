/*
 * Collects a guest's name and a generated avatar in a bottom sheet and hands both back through the
 * navigator. The avatar lives as SVG text, shown through an object URL, and becomes a PNG only
 * when the person confirms. Confirming checks the name, converts and uploads the picture, then
 * pops the sheet with a user model, which is what the opening function is waiting for. A failed
 * upload leaves the sheet open with the name and avatar kept, so the person can try again.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from '@localization';
import { Icon } from '../platform/ui/icon';
import { useNavigator, type NavigatorState } from '../platform/ui/navigator';
import { EasyLoading, EasyLoadingToastPosition } from '../shared_dialogs/loading';
import { KeyboardBottom } from '../shared_widgets/keyboard_widgets';
import { UserModel } from '../models/user_model';
import { AppMediaQuery } from '../utils/app_media_query';
import { avatarSeed, avatarSvg } from '../shared_functions/avatar_svg';
import { svgToPng } from '../shared_functions/svg_to_png';
import { UploadPic, guestPhotoKey } from '../shared_functions/upload_photo';
import { guestNameError } from './guest_name_rule';
import { refreshGlyph } from './sign_in_glyphs';
import './setup_profile.css';

function showErrorToast(text: string, durationMs: number, fullWidth: boolean): void {
  void EasyLoading.showToast(
    <div role="alert" data-setup-toast="" className="setup-toast" style={{ marginBlockEnd: 'calc(env(safe-area-inset-bottom) + 20px)', marginInline: fullWidth ? 0 : 20 }}>
      {text}
    </div>,
    { position: EasyLoadingToastPosition.bottom, dismissOnTap: true, duration: durationMs },
  );
}

/** The guest's name and generated avatar, asked before the guest account is made. */
export function SetupProfile() {
  const { t } = useTranslation();
  const nav = useNavigator();
  // Measured once, so a later change of width does not resize the avatar: a width of 390 gives
  // 117. The PNG is made at this same size.
  const [size] = useState(() => AppMediaQuery.width * 0.3);
  const [svg, setSvg] = useState(() => avatarSvg(avatarSeed()));
  // Undefined means nothing was typed yet and asks for a name; a field typed in and then cleared
  // is an empty string and gets the minimum-length message instead.
  const [name, setName] = useState<string | undefined>(undefined);
  const field = useRef<HTMLInputElement>(null);
  // Memoized on the SVG, so typing a name does not make a new URL on each render.
  const avatarUrl = useMemo(() => URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' })), [svg]);
  // Frees the previous URL after a refresh and the last one on unmount; otherwise the browser
  // would keep each blob alive until the page is gone.
  useEffect(() => () => URL.revokeObjectURL(avatarUrl), [avatarUrl]);
  useEffect(() => field.current?.focus(), []);

  const error = guestNameError(name);

  const go = async () => {
    // Both the button and the Enter key come through here, so an invalid name never reaches the
    // upload. The button only looks dimmed: it stays clickable so that a press can explain the
    // error.
    if (error) {
      showErrorToast(t(error), 2000, true);
      return;
    }
    const png = await svgToPng(svg, size, size);
    // Without a picture nothing is uploaded and the sheet stays open; the loader has not been
    // shown yet, so there is none to dismiss.
    if (!png) return;
    const key = guestPhotoKey(Date.now());
    void EasyLoading.show();
    try {
      const photoUrl = await UploadPic.aws.putObject(key, png as Uint8Array<ArrayBuffer>);
      EasyLoading.dismiss();
      // The pop comes only after the upload has given an address, so a returned model goes with a
      // stored picture.
      nav.pop(UserModel.fromJson({ name, photo_url: photoUrl }));
    } catch {
      EasyLoading.dismiss();
      showErrorToast(t('Something went wrong! please try again.'), 1000, false);
    }
  };

  return (
    <div className="setup-profile" data-sheet="SetupProfile">
      <div className="setup-profile-handle" />
      <h2 style={{ fontSize: 16, fontWeight: 700, margin: 0 }}>{t('Guest Profile')}</h2>
      <p style={{ color: 'rgba(255, 255, 255, 0.6)', fontSize: 14, lineHeight: 1.6, textAlign: 'center', padding: 10, margin: 0 }}>
        {`${t('Sign in as Guest will not allow you to')} ${t('comment on radios')}`}
      </p>
      <img data-avatar="" src={avatarUrl} width={size} height={size} alt="" draggable={false} style={{ display: 'block', margin: '20px auto 16px' }} />
      <div style={{ padding: 10 }}>
        <input
          ref={field}
          className="setup-profile-field"
          placeholder={t('Name')}
          autoCapitalize="words"
          enterKeyHint="next"
          maxLength={16}
          defaultValue={name ?? ''}
          onInput={(e) => setName((e.target as HTMLInputElement).value.trim())}
          onKeyDown={(e) => {
            // The field is uncontrolled, so trimming changes the stored name and not the visible
            // text: " Ada " is judged as "Ada" and is too short.
            if (e.key === 'Enter') void go();
          }}
        />
      </div>
      <div className="setup-profile-buttons">
        <div style={{ flex: '1 1 0', borderRadius: 16, padding: 2, backgroundImage: 'linear-gradient(rgba(255,255,255,0.07), rgba(255,255,255,0.08))', display: 'flex' }}>
          <button type="button" className="setup-profile-btn" style={{ background: '#191919', color: '#fff' }} onClick={() => setSvg(avatarSvg(avatarSeed()))}>
            <Icon name="refresh" path={refreshGlyph} size={18} color="#fff" />
            {t('Refresh')}
          </button>
        </div>
        <button
          type="button"
          className="setup-profile-btn"
          style={{ fontWeight: 700, background: error ? 'rgba(255, 255, 255, 0.06)' : '#fff', color: error ? '#fff' : '#000' }}
          onClick={() => void go()}
        >
          {t("Let's Go")}
          <Icon name="arrow_right_alt" size={20} color={error ? '#fff' : '#000'} />
        </button>
      </div>
      <KeyboardBottom>
        <div style={{ blockSize: 20 }} />
      </KeyboardBottom>
    </div>
  );
}

/** Opens the guest profile sheet; gives the chosen name and photo address, or none when it was dismissed. */
export async function openSetupProfile(nav: NavigatorState): Promise<{ name?: string; photoUrl?: string } | undefined> {
  // Resolves with the model given to `nav.pop`; a sheet closed without one yields a falsy value,
  // which becomes undefined for the caller.
  const model = await nav.showModalBottomSheet<UserModel>(() => <SetupProfile />, {
    settings: { name: 'is_setup' },
    topRadius: 20,
    barrierColor: 'rgba(0, 0, 0, 0.5)',
    backgroundColor: '#191919',
    isScrollControlled: true,
  });
  return model ? { name: model.name, photoUrl: model.photoUrl } : undefined;
}
