/*
 * Drives the scanner page with the camera layer replaced by a mock, and checks both what it shows
 * and what it answers its caller. mockCamera carries data both ways: a test sets the access to be
 * granted or refused, and the mocked view leaves its props there so that the test can call onScan
 * or onError itself. The access has to be set before openScanner, since the page asks for it once,
 * after its first frame.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { currentRouteNames, push, pushForResult } from '../navigation/navigator';
import type { CameraAccess, CameraQrReaderViewProps } from '../platform/camera_qr_reader';
import { setDebugSink } from '../platform/debug_log';
import { flush, renderApp, useFixtureServer } from '../test_utils/harness';
import { CAMERA_MESSAGES } from './scan_qr_code_page';

// The camera layer, played by the test: what the permission request answers, and the props the
// page hands to the reader view (so the test can "show" it codes).
const mockCamera = {
  access: 'granted' as CameraAccess,
  requests: 0,
  view: null as CameraQrReaderViewProps | null,
};

// Jest hoists this call above the imports, so the factory requires View itself and may refer to
// mockCamera only because its name starts with "mock".
jest.mock('../platform/camera_qr_reader', () => {
  const { View } = require('react-native');
  return {
    requestCameraAccess: async () => {
      mockCamera.requests++;
      return mockCamera.access;
    },
    CameraQrReaderView: (props: CameraQrReaderViewProps) => {
      mockCamera.view = props;
      return <View testID={props.testID} />;
    },
  };
});

useFixtureServer();
beforeAll(() => setDebugSink(null));

beforeEach(() => {
  mockCamera.access = 'granted';
  mockCamera.requests = 0;
  mockCamera.view = null;
});

/** Opens the scanner above two pages and returns what the scanner will answer its caller. */
async function openScanner() {
  await renderApp('term_of_service');
  act(() => push('privacy_policy'));
  let answers = 0;
  // 'pending' tells a promise that has not settled from one that settled with undefined, which is
  // the answer of back.
  let result: unknown = 'pending';
  act(() => {
    void pushForResult<string>('qr_code_scan').then((r) => {
      answers++;
      result = r;
    });
  });
  // the page's code loads on first use, then it asks for the camera
  await flush();
  screen.getByTestId('scan-qr-code-page');
  return { answer: () => ({ answers, result }) };
}

describe('ScanQrCodePage', () => {
  it('closes once with the text of a code seen in several frames', async () => {
    const scanner = await openScanner();
    screen.getByTestId('qr-reader');
    expect(mockCamera.view).toMatchObject({ boxRatio: 0.85, boxLineColor: '#18FFFF' });
    // All three calls run in one act with the same props, so it is the page's answered flag that
    // stops the second and third. Without it each would pop again and take privacy_policy away as
    // well.
    await act(async () => {
      mockCamera.view!.onScan('VM2E8K');
      mockCamera.view!.onScan('VM2E8K');
      mockCamera.view!.onScan('VM2E8K');
    });
    expect(scanner.answer()).toEqual({ answers: 1, result: 'VM2E8K' });
    // only the scanner left: the page below it is still there
    expect(currentRouteNames()).toEqual(['term_of_service', 'privacy_policy']);
    expect(mockCamera.requests).toBe(1);
  });

  it('back answers nothing', async () => {
    const scanner = await openScanner();
    screen.getByTestId('qr-reader');
    await act(async () => fireEvent.press(screen.getByTestId('uni-app-bar-back')));
    // One answer of undefined proves that the caller's promise settled and was not left waiting.
    expect(scanner.answer()).toEqual({ answers: 1, result: undefined });
    expect(currentRouteNames()).toEqual(['term_of_service', 'privacy_policy']);
  });

  it.each(['denied', 'unavailable'] as const)(
    'camera %s: says so instead of a camera picture, and back still works',
    async (access) => {
      mockCamera.access = access;
      const scanner = await openScanner();
      expect(screen.getByTestId('camera-message')).toHaveTextContent(CAMERA_MESSAGES[access]);
      expect(screen.queryByTestId('qr-reader')).toBeNull();
      expect(mockCamera.requests).toBe(1);
      await act(async () => fireEvent.press(screen.getByTestId('uni-app-bar-back')));
      expect(scanner.answer()).toEqual({ answers: 1, result: undefined });
    },
  );

  it('a camera that fails to open after the permission was given is reported too', async () => {
    await openScanner();
    screen.getByTestId('qr-reader');
    // Access was granted, so the reader is mounted first; its error then replaces 'granted' in the
    // page's state, which swaps the reader for the message.
    await act(async () => mockCamera.view!.onError('unavailable'));
    expect(screen.getByTestId('camera-message')).toHaveTextContent(CAMERA_MESSAGES.unavailable);
    expect(screen.queryByTestId('qr-reader')).toBeNull();
  });
});
