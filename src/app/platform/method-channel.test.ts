// The native events reach the app's handler only as the event map declares them.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CHANNELS } from '../../shared/channels.ts';
import { MethodChannel, deliverToApp } from './method-channel.ts';

const keys = new MethodChannel(CHANNELS.remoteKeys);
const controls = new MethodChannel(CHANNELS.hostControls);

afterEach(() => {
  keys.setMethodCallHandler(null);
  controls.setMethodCallHandler(null);
});

describe('native events', () => {
  it.each([
    [CHANNELS.remoteKeys, 'onRemoteOk', undefined, true],
    [CHANNELS.remoteKeys, 'onKey', { key: 'ok' }, false],
    [CHANNELS.remoteKeys, 'toString', undefined, false],
    [CHANNELS.hostControls, 'onHostMicrophoneControl', { enabled: true }, true],
    [CHANNELS.hostControls, 'onHostMicrophoneControl', [true, 4], false],
    [CHANNELS.hostControls, 'onHostMicrophoneControl', null, false],
  ])('%s %s %j reaches the handler: %s', async (channel, event, payload, reaches) => {
    const handler = vi.fn(() => 'handled');
    keys.setMethodCallHandler(handler);
    controls.setMethodCallHandler(handler);
    expect(await deliverToApp(channel, event, payload)).toBe(reaches ? 'handled' : null);
    expect(handler).toHaveBeenCalledTimes(reaches ? 1 : 0);
  });

  it('refuses an event to a channel without a handler', async () => {
    await expect(deliverToApp(CHANNELS.remoteKeys, 'onRemoteOk')).rejects.toThrow(/No implementation found/);
  });
});

// Handlers are typed by the event map (checked by `npm run typecheck`).
export function typeErrors(): void {
  keys.setMethodCallHandler((event, payload) => {
    switch (event) {
      // @ts-expect-error the remote's events are onRemoteCredit, onRemoteOk, onRemoteBack and onRemoteMenu
      case 'onKey':
        return payload;
    }
    return null;
  });
  controls.setMethodCallHandler((_event, payload) => payload.enabled);
  // @ts-expect-error the usb camera channel sends no events
  new MethodChannel(CHANNELS.usbCamera).setMethodCallHandler(() => null);
}
