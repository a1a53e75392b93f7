// The camera QR reader in the browser: the camera through getUserMedia into a <video>, its
// frames read by the browser's own barcode detector where it has one for QR codes and by the
// `qr` package's decoder (loaded only when first needed) where it has none.
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CameraAccess, CameraQrReaderViewProps } from './camera_qr_reader_types';
import { debugPrint } from './debug_log';
import { startFrameScan } from './qr_frame_scan';
import { ScanBoxOverlay } from './scan_box_overlay';

export type { CameraAccess, CameraQrReaderViewProps } from './camera_qr_reader_types';

/** Time between two frame reads. */
const FRAME_INTERVAL_MS = 80;
/** Frames are scaled down to this many pixels on their longer side before decoding. */
const MAX_DECODE_SIDE = 800;

const VIDEO: MediaStreamConstraints = {
  video: { facingMode: { ideal: 'environment' } },
  audio: false,
};

function mediaDevices(): MediaDevices | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
}

/** What a failed getUserMedia means for the page. */
export function accessFromError(e: unknown): Exclude<CameraAccess, 'granted'> {
  const name = (e as { name?: string } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unavailable';
}

function stopStream(stream: MediaStream | null): void {
  for (const t of stream?.getTracks() ?? []) t.stop();
}

export async function requestCameraAccess(): Promise<CameraAccess> {
  const devices = mediaDevices();
  if (!devices?.getUserMedia) return 'unavailable';
  try {
    const status = await navigator.permissions?.query({ name: 'camera' as PermissionName });
    if (status?.state === 'granted') return 'granted';
    if (status?.state === 'denied') return 'denied';
  } catch {
    // This browser cannot be asked about the camera: opening it tells.
  }
  try {
    // The browser asks the user here, once; the reader view opens the camera again.
    stopStream(await devices.getUserMedia(VIDEO));
    return 'granted';
  } catch (e) {
    debugPrint(`requestCameraAccess: ${String(e)}`);
    return accessFromError(e);
  }
}

interface DetectorLike {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>;
}
interface DetectorClass {
  new (options: { formats: string[] }): DetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

/** A function reading the video's current frame: the text of a code in it, or null. */
async function frameReader(video: HTMLVideoElement): Promise<() => Promise<string | null>> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  try {
    if (Native && (await Native.getSupportedFormats()).includes('qr_code')) {
      const detector = new Native({ formats: ['qr_code'] });
      return async () => {
        if (video.readyState < 2) return null;
        const found = await detector.detect(video);
        return found[0]?.rawValue || null;
      };
    }
  } catch {
    // A detector that fails to start: the decoder below reads the frames instead.
  }
  const { decodeQR } = await import('./qr_codec');
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return async () => {
    const w = video.videoWidth;
    const h = video.videoHeight;
    if (!context || video.readyState < 2 || w === 0 || h === 0) return null;
    const scale = Math.min(1, MAX_DECODE_SIDE / Math.max(w, h));
    canvas.width = Math.round(w * scale);
    canvas.height = Math.round(h * scale);
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const image = context.getImageData(0, 0, canvas.width, canvas.height);
    try {
      return decodeQR(image) || null;
    } catch {
      return null; // no code in this frame
    }
  };
}

export function CameraQrReaderView({
  onScan,
  onError,
  boxRatio,
  boxLineColor,
  testID,
}: CameraQrReaderViewProps) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const callbacks = useRef({ onScan, onError });
  callbacks.current = { onScan, onError };

  useEffect(() => {
    const video = videoRef.current;
    let closed = false;
    let stream: MediaStream | null = null;
    let scan: { stop(): void } | null = null;
    void (async () => {
      const devices = mediaDevices();
      if (!devices?.getUserMedia || !video) {
        callbacks.current.onError('unavailable');
        return;
      }
      try {
        stream = await devices.getUserMedia(VIDEO);
      } catch (e) {
        debugPrint(`CameraQrReaderView: ${String(e)}`);
        if (!closed) callbacks.current.onError(accessFromError(e));
        return;
      }
      if (closed) {
        stopStream(stream);
        return;
      }
      video.srcObject = stream;
      video.play().catch(() => {
        // Autoplay of a muted inline video is allowed; a refusal only delays the first frame.
      });
      const readFrame = await frameReader(video);
      if (closed) return;
      scan = startFrameScan({
        readFrame,
        onCode: (text) => callbacks.current.onScan(text),
        schedule: (next) => {
          const t = setTimeout(next, FRAME_INTERVAL_MS);
          return () => clearTimeout(t);
        },
        onFrameError: (e) => debugPrint(`CameraQrReaderView: ${String(e)}`),
      });
    })();
    return () => {
      closed = true;
      scan?.stop();
      stopStream(stream);
      if (video) video.srcObject = null;
    };
  }, []);

  return (
    <View style={[StyleSheet.absoluteFill, styles.back]} testID={testID}>
      <video
        ref={videoRef}
        autoPlay
        muted
        playsInline
        data-testid="camera-preview"
        style={{ width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <ScanBoxOverlay boxRatio={boxRatio} lineColor={boxLineColor} />
    </View>
  );
}

const styles = StyleSheet.create({ back: { backgroundColor: '#000000' } });
