// The device's image picker and the two runtime permissions in front of it, over
// expo-image-picker. On phones the camera opens on the rear lens and the photo library on the
// device's gallery; in the browser both open the file chooser (the camera choice asks for a
// camera capture, which phone browsers honour). No size or quality limit is set: the picture
// comes back as taken or stored.
//
// The photo-library permission is the platform's own: the photos permission on iOS, the storage
// (media images) permission on Android; expo-image-picker asks for the right one. The browser
// needs no permission and always answers granted.
import * as ExpoImagePicker from 'expo-image-picker';

export type ImageSource = 'camera' | 'gallery';

export type MediaPermission = 'camera' | 'photoLibrary';

/** A picked picture: a file:// URI on phones, a blob: URL in the browser. */
export interface PickedImage {
  uri: string;
}

export interface ImagePickerService {
  /** Whether the permission is granted now, without asking the user. */
  isGranted(permission: MediaPermission): Promise<boolean>;
  /** Asks the user for the permission; true when it ends granted. */
  request(permission: MediaPermission): Promise<boolean>;
  /** Opens the picker on `source`; nothing when the user cancels. */
  pick(source: ImageSource): Promise<PickedImage | undefined>;
}

const OPTIONS: ExpoImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: false,
  quality: 1,
  exif: false,
};

export const expoImagePicker: ImagePickerService = {
  async isGranted(permission) {
    const status =
      permission === 'camera'
        ? await ExpoImagePicker.getCameraPermissionsAsync()
        : await ExpoImagePicker.getMediaLibraryPermissionsAsync(false);
    return status.granted;
  },
  async request(permission) {
    const status =
      permission === 'camera'
        ? await ExpoImagePicker.requestCameraPermissionsAsync()
        : await ExpoImagePicker.requestMediaLibraryPermissionsAsync(false);
    return status.granted;
  },
  async pick(source) {
    const result =
      source === 'camera'
        ? await ExpoImagePicker.launchCameraAsync({
            ...OPTIONS,
            cameraType: ExpoImagePicker.CameraType.back,
          })
        : await ExpoImagePicker.launchImageLibraryAsync(OPTIONS);
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? { uri: asset.uri } : undefined;
  },
};

let service: ImagePickerService = expoImagePicker;

/** The picker in use. */
export function imagePicker(): ImagePickerService {
  return service;
}

/** Puts another picker in place (tests); returns the previous one. */
export function setImagePicker(next: ImagePickerService): ImagePickerService {
  const prev = service;
  service = next;
  return prev;
}
