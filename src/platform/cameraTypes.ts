// Shapes shared by the camera wrapper and its browser stand-in.
export type CameraAsset = {
  uri?: string;
  width?: number;
  height?: number;
  fileName?: string | null;
  type?: string | null;
};

/** Outcome of one capture or pick: cancelled, an error code with its message, or the assets. */
export type CameraResult = {
  didCancel?: boolean;
  errorCode?: string;
  errorMessage?: string;
  assets?: CameraAsset[];
};

export type CameraOptions = {
  mediaType: 'photo';
  /** JPEG quality 0..1 of the captured file. */
  quality: number;
  /** Whether the capture is also saved to the photo gallery (never done by the image picker). */
  saveToPhotos?: boolean;
  /** Include the photo's metadata (EXIF). */
  includeExtra?: boolean;
  /** Let the user crop the picked image in the system's editor, at this aspect. */
  crop?: { aspect: [number, number] };
};

export type PermissionRationale = {
  title: string;
  message: string;
  buttonPositive: string;
  buttonNegative?: string;
  buttonNeutral?: string;
};

export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

export type ResizedImage = { uri: string; width: number; height: number };
