/*
 * Draws the profile's photo button and the dialogs behind it, and hands the resulting picture to
 * PhotoChanges. A tap opens a menu, from which the camera and gallery rows pick an image and
 * upload it, while the avatar row closes the menu and opens a second dialog. That dialog answers
 * with an SVG string, which is turned into a PNG before the same upload call. The profile record's
 * photo_url decides whether removal is offered and when the button's image is built anew.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from '@localization';
import { navKey } from '../../nav_key';
import type { PhotoSource } from '../../platform/device/photo_picker';
import { Icon } from '../../platform/ui/icon';
import { useNavigator, type NavigatorState } from '../../platform/ui/navigator';
import { EasyLoading } from '../../shared_dialogs/loading';
import { AlertMaterial } from '../../shared_widgets/alert_material';
import { MaterialBtn } from '../../shared_widgets/material_btn';
import { UserImage } from '../../shared_widgets/user_images/user_image';
import { avatarSeed, avatarSvg } from '../../shared_functions/avatar_svg';
import { PhotoChanges } from '../../shared_functions/photo_changes';
import { svgToPng } from '../../shared_functions/svg_to_png';
import { AppFirebase } from '../../shared_functions/app_firebase';
import '../../shared_widgets/user_images/profile_icons';

const RED = '#FF3838';
/**
 * Turns SVG markup into an address an img can load. The encoding matters: a raw # in the markup,
 * as in a colour, would start the URL's fragment and cut the image off, so it goes in as %23.
 */
const svgAddress = (svg: string) => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;

/** A generated avatar that changes every second while shown. */
export function RefreshedAvatars({ size }: { size: number }) {
  // Passed as a function so that an avatar is generated for the first render only, not on each
  // redraw.
  const [svg, setSvg] = useState(() => avatarSvg(avatarSeed()));
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Each run sets one timeout and queues the next only after swapping the picture, so at most
    // one is pending and the timer variable holds its id.
    const next = () => {
      timer = setTimeout(() => {
        setSvg(avatarSvg(avatarSeed()));
        next();
      }, 1000);
    };
    // The chain starts after 100 ms and then waits its first full second, so the first change
    // comes about 1100 ms after mounting.
    timer = setTimeout(next, 100);
    // Clearing the pending timeout is enough to end the chain, since only its callback queues
    // another.
    return () => clearTimeout(timer);
  }, []);
  return <img src={svgAddress(svg)} alt="" width={size} height={size} style={{ objectFit: 'contain' }} />;
}

/**
 * The dialog's answer is the SVG string on show when Select is pressed; the close button pops
 * without a value. Refresh replaces the string in state, so the preview and the answer stay the
 * same picture.
 */
function SelectAvatar() {
  const { t } = useTranslation();
  const nav = useNavigator();
  const [svg, setSvg] = useState(() => avatarSvg(avatarSeed()));
  const size = window.innerWidth * 0.6;
  const label = (icon: string, text: string): ReactNode => (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8, color: '#fff', fontWeight: 700 }}>
      <Icon name={icon} size={20} color="#fff" />
      {text}
    </span>
  );
  return (
    <div data-dialog="avatarDialog" style={{ marginInline: 30 }}>
      <AlertMaterial padding={14} borderColor={0x0effffff} color={0xff191919}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span style={{ inlineSize: 10 }} />
            <span style={{ flex: 1, fontWeight: 700, fontSize: 17, color: 'rgba(255, 255, 255, 0.94)' }}>{t('Select Avatar')}</span>
            <button type="button" aria-label={t('Close')} onClick={() => nav.pop()} style={{ border: 'none', background: 'none', cursor: 'pointer' }}>
              <Icon name="close" size={20} color="#fff" />
            </button>
          </div>
          <div style={{ blockSize: 30 }} />
          <img data-avatar-preview="" src={svgAddress(svg)} alt="" width={size} height={size} style={{ alignSelf: 'center', objectFit: 'contain' }} />
          <div style={{ blockSize: 40 }} />
          <div style={{ display: 'flex', gap: 10 }}>
            <div style={{ flex: 1, display: 'grid' }} data-avatar-select="">
              <MaterialBtn onPressed={() => nav.pop(svg)} color={0x0fffffff} radius={14} zoomOnTap>
                {label('check', t('Select'))}
              </MaterialBtn>
            </div>
            <div style={{ flex: 1, display: 'grid' }} data-avatar-refresh="">
              <MaterialBtn onPressed={() => setSvg(avatarSvg(avatarSeed()))} isOutlined outlineWidth={2} gradient={[0x12ffffff, 0x14ffffff]} color={0xff191919} radius={14} zoomOnTap>
                {label('refresh', t('Refresh'))}
              </MaterialBtn>
            </div>
          </div>
          <div style={{ blockSize: 10 }} />
        </div>
      </AlertMaterial>
    </div>
  );
}

/**
 * Runs from the choice of an avatar to its upload. An empty or missing answer ends it without a
 * change, and so does a conversion that gives no PNG.
 */
async function avatarFlow(nav: NavigatorState): Promise<void> {
  // The PNG is drawn at the preview's size, 60% of the window's width: a window 400 pixels wide
  // gives 240 by 240.
  const size = window.innerWidth * 0.6;
  const answer = await nav.showDialog<string>(() => <SelectAvatar />, { settings: { name: 'avatarDialog' }, barrierColor: 'rgba(0, 0, 0, 0.45)' });
  if (!answer) return;
  const png = await svgToPng(answer, size, size);
  if (png) await PhotoChanges.upload(new Uint8Array(png));
}

function PhotoMenu({ record }: { record: Record<string, unknown> }) {
  const { t } = useTranslation();
  const nav = useNavigator();
  // The avatar dialog opens after this menu has been popped, so it is shown on the app-wide
  // navigator when there is one, else on the menu's own.
  const root = navKey.currentState ?? nav;
  const photo = typeof record.photo_url === 'string' ? record.photo_url : '';
  const close = () => nav.pop();

  const addImage = async (source: PhotoSource) => {
    const picked = await PhotoChanges.pickImg(source);
    // Dismissed before the result is looked at, so the loading sign also goes when nothing was
    // picked; the menu then stays open for another choice.
    EasyLoading.dismiss();
    if (!picked) return;
    // The menu closes before the upload starts, so it does not stay up while the upload runs.
    close();
    await PhotoChanges.upload(picked);
  };

  const entries: { id: string; label: string; icon: ReactNode; color?: string; onPress: () => void }[] = [
    { id: 'avatar', label: `NFT ${t('Avatar')}`, icon: <RefreshedAvatars size={30} />, onPress: () => (close(), void avatarFlow(root)) },
    { id: 'camera', label: t('Camera'), icon: <Icon name="photo_camera" size={19} color="rgba(255, 255, 255, 0.906)" />, onPress: () => void addImage('camera') },
    { id: 'gallery', label: t('Gallery'), icon: <Icon name="photo" size={19} color="rgba(255, 255, 255, 0.906)" />, onPress: () => void addImage('gallery') },
  ];
  // A missing, non-string or blank photo_url counts as no photo, and the Remove row is left out.
  if (photo.trim() !== '') {
    entries.push({ id: 'remove', label: t('Remove'), color: RED, icon: <Icon name="delete" size={19} color={RED} />, onPress: () => (close(), void PhotoChanges.removePic()) });
  }
  // Added last so that it stays below the optional Remove row: four rows without a photo, five
  // with one. The last row is also the one drawn without a dividing line.
  entries.push({ id: 'cancel', label: t('Cancel'), icon: <Icon name="close" size={19} color="rgba(255, 255, 255, 0.8)" />, onPress: close });

  return (
    <div data-dialog="ProfilePhotoMenu" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 20 }}>
      <div style={{ borderRadius: 28, overflow: 'hidden' }}>
        <UserImage uid={AppFirebase.authId} size={180} radius={28} backgroundColor="transparent" />
      </div>
      <div style={{ inlineSize: 250, borderRadius: 14, overflow: 'hidden' }}>
        {entries.map((entry, i) => (
          <button
            key={entry.id}
            type="button"
            data-photo-entry={entry.id}
            onClick={entry.onPress}
            style={{
              display: 'flex',
              alignItems: 'center',
              inlineSize: '100%',
              border: 'none',
              borderBlockEnd: i < entries.length - 1 ? '1px solid rgba(255, 255, 255, 0.08)' : 'none',
              background: '#131313',
              paddingInline: 12,
              paddingBlock: entry.id === 'avatar' ? 14 : 18,
              color: entry.color ?? '#fff',
              fontSize: 15,
              cursor: 'pointer',
            }}
          >
            <span style={{ flex: 1, textAlign: entry.id === 'avatar' ? 'center' : 'start' }}>{entry.label}</span>
            {entry.icon}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The own avatar at the head of the profile; a tap offers a new photo, a generated avatar or removal. */
export function ChangeProfilePhoto({ record, onImage }: { record: Record<string, unknown>; onImage?: (image: HTMLImageElement) => void }) {
  const { t } = useTranslation();
  const nav = useNavigator();
  const photo = typeof record.photo_url === 'string' ? record.photo_url : '';
  // The image's key contains photo_url because its uid stays the same when the photo changes: a
  // new address gives a new key, and React mounts a fresh image instead of keeping the old one.
  return (
    <button
      type="button"
      data-change-photo=""
      aria-label={t('Change profile photo')}
      onClick={() => void nav.showDialog(() => <PhotoMenu record={record} />, { settings: { name: 'ProfilePhotoMenu' }, barrierColor: 'rgba(32, 32, 32, 0.875)' })}
      style={{ position: 'relative', border: 'none', background: 'none', padding: 0, paddingBlockEnd: 12, cursor: 'pointer' }}
    >
      <span aria-hidden="true" style={{ display: 'contents' }}>
        <UserImage key={`${photo}_profile_photo`} uid={AppFirebase.authId} size={75} onImage={onImage} />
      </span>
      <span style={{ position: 'absolute', insetBlockEnd: 2, insetInlineStart: '50%', transform: 'translateX(-50%)', display: 'inline-flex', borderRadius: 99, background: '#fff', padding: 3 }}>
        <Icon name="add_a_photo" size={16} color="#000" />
      </span>
    </button>
  );
}
