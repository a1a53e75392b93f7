// What the camera QR reader offers the pages, on every platform.

/** Whether the camera can be used: allowed, refused by the user, or not there at all. */
export type CameraAccess = 'granted' | 'denied' | 'unavailable';

export interface CameraQrReaderViewProps {
  /** Called with the text of each code the camera reads. */
  onScan: (text: string) => void;
  /** Called when the camera cannot be opened after all (refused, missing, taken by another app). */
  onError: (access: Exclude<CameraAccess, 'granted'>) => void;
  /** Side of the scan box as a share of the preview's narrower side. */
  boxRatio: number;
  /** Colour of the scan box's outline. */
  boxLineColor: string;
  testID?: string;
}
