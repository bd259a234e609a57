import { isNativePlatform } from './native_platform';

export type PhotoSource = 'camera' | 'gallery';
export type PhotoPermission = 'granted' | 'limited' | 'denied';

/** A picture the user picked: its bytes and an address the page can draw it from. */
export interface PickedPhoto {
  bytes: Uint8Array<ArrayBuffer>;
  /** A blob address; the caller revokes it once the picture is no longer drawn. */
  url: string;
}

/** The device's camera and photo library. */
export interface PhotoPicker {
  /** The permission for `source`, asked for when not yet granted. */
  requestPermission(source: PhotoSource): Promise<PhotoPermission>;
  /** The picture taken or chosen, or none when the user cancelled. */
  pick(source: PhotoSource): Promise<PickedPhoto | null>;
}

async function pickedFrom(blob: Blob): Promise<PickedPhoto> {
  return { bytes: new Uint8Array(await blob.arrayBuffer()), url: URL.createObjectURL(blob) };
}

/** On a device: the system camera and gallery through the camera plugin. */
const nativePicker: PhotoPicker = {
  async requestPermission(source) {
    const { Camera } = await import('@capacitor/camera');
    const permission = source === 'camera' ? 'camera' : 'photos';
    let status = (await Camera.checkPermissions())[permission];
    if (status !== 'granted' && status !== 'limited') status = (await Camera.requestPermissions({ permissions: [permission] }))[permission];
    return status === 'granted' || status === 'limited' ? status : 'denied';
  },
  async pick(source) {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      const photo = await Camera.getPhoto({
        resultType: CameraResultType.Uri,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        quality: 100,
      });
      if (!photo.webPath) return null;
      return await pickedFrom(await (await fetch(photo.webPath)).blob());
    } catch (e) {
      // The plugin reports a closed picker as an error; that is a cancel, not a failure.
      if (/cancel/i.test(String(e))) return null;
      throw e;
    }
  },
};

/**
 * In a browser: a file input, which the phone's browser offers as camera or library. A picker
 * closed without a choice fires "cancel", so the promise never hangs.
 */
const webPicker: PhotoPicker = {
  requestPermission: () => Promise.resolve('granted'),
  pick(source) {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/png,image/jpeg';
      if (source === 'camera') input.capture = 'environment';
      input.dataset.photoPicker = source;
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) resolve(null);
        else pickedFrom(file).then(resolve, reject);
      });
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      document.body.append(input);
      input.click();
    });
  },
};

export function photoPicker(): PhotoPicker {
  return isNativePlatform() ? nativePicker : webPicker;
}
