/*
 * Feeds checkConnectivity one mocked NetInfo answer per call and checks that 'none' comes only
 * from a plain `isConnected: false`.
 */
import NetInfo from '@react-native-community/netinfo';

import { checkConnectivity } from './connectivity';

const fetchState = NetInfo.fetch as jest.Mock;

describe('checkConnectivity', () => {
  it.each([
    [{ isConnected: true, type: 'wifi' }, 'connected'],
    [{ isConnected: false, type: 'none' }, 'none'],
    // Unknown is not "no network": the request that follows will tell.
    [{ isConnected: null, type: 'unknown' }, 'connected'],
  ])('%p -> %p', async (state, expected) => {
    fetchState.mockResolvedValueOnce(state);
    await expect(checkConnectivity()).resolves.toBe(expected);
  });

  it('counts a failing check as connected rather than blocking the load', async () => {
    fetchState.mockRejectedValueOnce(new Error('no module'));
    await expect(checkConnectivity()).resolves.toBe('connected');
  });

  it('switches off the background reachability probe', async () => {
    fetchState.mockResolvedValueOnce({ isConnected: true });
    await checkConnectivity();
    // The module configures NetInfo on its first check only, so in a full run this call was
    // recorded during the first test; clearing the mock's calls between tests would lose it.
    const config = (NetInfo.configure as jest.Mock).mock.calls[0][0];
    expect(config.reachabilityShouldRun()).toBe(false);
  });
});
