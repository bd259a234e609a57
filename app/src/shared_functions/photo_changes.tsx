import { useTranslation } from '@localization';
import '../shared_dialogs/alert_card.css';
import '../shared_widgets/user_images/profile_icons';
import { navKey } from '../nav_key';
import { update } from '../platform/backend/database';
import { getAuth } from '../platform/backend/auth';
import { cropPhoto } from '../platform/device/photo_cropper';
import { photoPicker, type PhotoSource, type PickedPhoto } from '../platform/device/photo_picker';
import { tr } from '../localization_setup';
import { Icon } from '../platform/ui/icon';
import { useNavigator } from '../platform/ui/navigator';
import { CnxDialog } from '../shared_dialogs/cnx_dialog';
import { EasyLoading, EasyLoadingToastPosition } from '../shared_dialogs/loading';
import { CircularSpinner } from '../shared_widgets/circular_spinner';
import { clearMemoryImages } from '../shared_widgets/cached_image_store';
import { UserImage } from '../shared_widgets/user_images/user_image';
import { AppFunctions } from '../utils/app_functions';
import { UserProvider } from '../utils/providers/user_provider';
import { debugLog } from '../platform/foundation/debug_log';
import { ProfileSettings } from './profile_settings';
import { AppFirebase } from './app_firebase';
import { accountPhotoKey, isUploadedPhoto } from './photo_keys';
import { UploadPic } from './upload_photo';

const RED = '#FF3838';

/** Drops the stored copy of the photo at `address` from the picture file cache, without waiting. */
function dropCachedPhoto(address: string | null): void {
  if ((address ?? '') === '') return;
  import('../platform/image_cache')
    .then(async ({ sharedImageFileCache }) => (await sharedImageFileCache()).removeFile(address as string))
    .catch((e: unknown) => debugLog(`photo cache: ${String(e)}`));
}
const UPLOAD_TOAST_MS = 1_800_000;
const STATUS_TOAST_MS = 2000;

function UploadingToast() {
  const { t } = useTranslation();
  return (
    <div data-toast="photo-uploading" style={{ display: 'flex', alignItems: 'center', background: 'rgba(255, 255, 255, 0.9)', paddingInline: 20, paddingBlock: 10, color: '#000', fontSize: 13.5 }}>
      <span style={{ flex: 1 }}>{t('Uploading your new pic...')}</span>
      <CircularSpinner size={24} strokeWidth={2} color="#000" />
    </div>
  );
}

function StatusToast({ isSuccess, text: key, withAvatar }: { isSuccess: boolean; text: string; withAvatar: boolean }) {
  const { t } = useTranslation();
  const text = t(key);
  const me = AppFirebase.currentUser;
  const box = { display: 'flex', alignItems: 'center', borderRadius: 14, paddingInline: 14, paddingBlock: 10, marginInline: '30px 22px', marginBlockEnd: 20, fontSize: 13, fontWeight: 700 } as const;
  if (!isSuccess) {
    return (
      <div data-toast="photo-failed" style={{ ...box, background: 'rgba(255, 56, 56, 0.9)', color: '#fff' }}>
        <span style={{ flex: 1 }}>{text}</span>
        <Icon name="highlight_off" size={20} color="#fff" />
      </div>
    );
  }
  return (
    <div data-toast="photo-done" style={{ ...box, background: 'rgba(255, 255, 255, 0.9)', color: '#000' }}>
      {withAvatar && (
        <>
          <UserImage uid={me?.uid ?? ''} size={40} />
          <span style={{ width: 15 }} />
        </>
      )}
      {text}
    </div>
  );
}

function PermissionCard({ source }: { source: PhotoSource }) {
  const { t } = useTranslation();
  const nav = useNavigator();
  const isCamera = source === 'camera';
  const text = `Vantrel ${t(isCamera ? 'needs to use your camera' : 'needs to use your gallery')} ${t("to update your profile photo, you'll need to allow")} ${t(isCamera ? 'camera' : 'media library')} ${t('access in Settings.')}`;
  return (
    <div role="alertdialog" aria-modal="true" data-permission-alert={source} className="alert-card">
      <p className="alert-body">{text}</p>
      <div className="alert-actions">
        <button type="button" className="alert-action" onClick={() => nav.pop()}>
          {t('Cancel')}
        </button>
      </div>
    </div>
  );
}

/**
 * The account photo's operations: picking a picture, storing it, removing it, and the toast that
 * ends each. The photo's key and address are those of whoever is signed in at the time.
 */
/**
 * The photo the account's comments were written with: the record's, which a guest's avatar is
 * kept in, else the sign-in profile's.
 */
function accountPhoto(profilePhoto: string | null): string {
  return navKey.tryRead(UserProvider)?.myModel?.photoUrl || profilePhoto || '';
}

export class PhotoChanges {
  /**
   * A cropped picture from the camera or the gallery, or none (no permission, nothing picked, the
   * crop cancelled, or a failure).
   */
  static async pickImg(source: PhotoSource): Promise<Uint8Array<ArrayBuffer> | null> {
    void EasyLoading.show();
    let picked: PickedPhoto | null = null;
    try {
      const nav = navKey.currentState;
      const picker = photoPicker();
      const permission = await picker.requestPermission(source);
      if (permission === 'denied') {
        EasyLoading.dismiss();
        if (nav) await nav.showDialog(() => <PermissionCard source={source} />, { settings: { name: 'PermissionAlert' } });
        return null;
      }
      picked = await picker.pick(source);
      if (!picked || !nav) return null;
      // The cropper is a screen of its own, which the loading overlay would cover.
      EasyLoading.dismiss();
      return await cropPhoto(nav, picked, { title: tr('Crop'), cancel: tr('Cancel'), done: tr('Done') }, RED);
    } catch (e) {
      debugLog(`photo pick: ${String(e)}`);
      EasyLoading.dismiss();
      return null;
    } finally {
      if (picked) URL.revokeObjectURL(picked.url);
    }
  }

  /** Stores `bytes` as the signed-in account's photo; its address, or none when nothing was stored. */
  static async upload(bytes: Uint8Array<ArrayBuffer>): Promise<string | null> {
    const nav = navKey.currentState;
    const user = AppFirebase.currentUser;
    if (!nav || !user) return null;
    if (!(await AppFunctions.checkCnx())) {
      void CnxDialog.show(nav);
      return null;
    }
    void EasyLoading.showToast(<UploadingToast />, { position: EasyLoadingToastPosition.bottom, duration: UPLOAD_TOAST_MS });
    try {
      const address = await UploadPic.aws.putObject(accountPhotoKey(user.uid), bytes);
      // Comments keep a copy of every photo but the account's uploaded one, which is found by its key.
      const before = accountPhoto(user.photoURL);
      if (before !== '' && !isUploadedPhoto(before, user.uid)) await new ProfileSettings().checkCommentProfile(null, { deletePhoto: true });
      // The address stays the same when a photo is replaced: the pictures kept of it go, and the
      // record passes through "" to make every avatar drop the old picture and load the new one.
      clearMemoryImages();
      dropCachedPhoto(before);
      await update(AppFirebase.myDb, { photo_url: '' });
      await update(AppFirebase.myDb, { photo_url: address });
      await getAuth()
        .updateProfile(user, { photoURL: address })
        .catch((e: unknown) => debugLog(`profile photo: ${String(e)}`));
      void PhotoChanges.showStatusMessage(true);
      return address;
    } catch (e) {
      debugLog(`17@ERROR ${String(e)}`);
      void PhotoChanges.showStatusMessage(false);
      return null;
    }
  }

  /** Removes the account's photo; an uploaded one is also deleted from the store. */
  static async removePic(): Promise<void> {
    const nav = navKey.currentState;
    const user = AppFirebase.currentUser;
    if (!nav || !user) return;
    if (!(await AppFunctions.checkCnx())) {
      void CnxDialog.show(nav);
      return;
    }
    void EasyLoading.show();
    try {
      if (isUploadedPhoto(accountPhoto(user.photoURL), user.uid)) await UploadPic.aws.removeObject(accountPhotoKey(user.uid));
      else await new ProfileSettings().checkCommentProfile(null, { deletePhoto: true });
      await update(AppFirebase.myDb, { photo_url: null });
      dropCachedPhoto(user.photoURL);
      await getAuth().updateProfile(user, { photoURL: null });
      clearMemoryImages();
      EasyLoading.dismiss();
      void PhotoChanges.showStatusMessage(true, { successMessage: 'Your pic is deleted successfully' });
    } catch (e) {
      debugLog(`photo removal: ${String(e)}`);
      EasyLoading.dismiss();
      void PhotoChanges.showStatusMessage(false, { failedMessage: 'Failed to delete your pic' });
    }
  }

  /** Replaces any overlay with the outcome; the messages are keys of the translation table. */
  static async showStatusMessage(isSuccess: boolean, messages: { failedMessage?: string; successMessage?: string } = {}): Promise<void> {
    EasyLoading.dismiss();
    await new Promise((r) => setTimeout(r, 500));
    const text = isSuccess ? (messages.successMessage ?? 'Your pic is updated successfully') : (messages.failedMessage ?? 'Failed to upload your new pic');
    await EasyLoading.showToast(<StatusToast isSuccess={isSuccess} text={text} withAvatar={isSuccess && messages.successMessage === undefined} />, {
      position: EasyLoadingToastPosition.bottom,
      duration: STATUS_TOAST_MS,
    });
  }
}
