/*
 * Checks how the phone permission flow maps the camera module's answers to granted, denied or
 * unavailable, and how often the user is asked. The module is mocked, so each case sets what the
 * query and the request return.
 */
import { Camera } from 'expo-camera';

import { setDebugSink } from './debug_log';
import { requestCameraAccess } from './camera_qr_reader';

jest.mock('expo-camera', () => ({
  Camera: { getCameraPermissionsAsync: jest.fn(), requestCameraPermissionsAsync: jest.fn() },
  CameraView: () => null,
}));

const get = Camera.getCameraPermissionsAsync as jest.Mock;
const request = Camera.requestCameraPermissionsAsync as jest.Mock;

beforeAll(() => setDebugSink(null));
// Resetting also clears the call counts, which the table compares exactly.
beforeEach(() => {
  get.mockReset();
  request.mockReset();
});

describe('requestCameraAccess on phones', () => {
  it.each([
    ['already granted: no question', { granted: true, canAskAgain: true }, null, 'granted', 0],
    [
      'asked once and allowed',
      { granted: false, canAskAgain: true },
      { granted: true },
      'granted',
      1,
    ],
    [
      'asked once and refused',
      { granted: false, canAskAgain: true },
      { granted: false },
      'denied',
      1,
    ],
    [
      'refused for good: not asked again',
      { granted: false, canAskAgain: false },
      null,
      'denied',
      0,
    ],
  ])('%s', async (_what, current, answer, access, asked) => {
    get.mockResolvedValue(current);
    // Where no question is expected the answer is null; asking anyway would throw on reading
    // granted and end as unavailable.
    request.mockResolvedValue(answer);
    await expect(requestCameraAccess()).resolves.toBe(access);
    expect(request).toHaveBeenCalledTimes(asked);
  });

  it('a device whose camera module fails counts as having no camera', async () => {
    get.mockRejectedValue(new Error('no camera module'));
    await expect(requestCameraAccess()).resolves.toBe('unavailable');
  });
});
