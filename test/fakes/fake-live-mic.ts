// A stand-in for the page's native side of "vozmira/live_mic" and for the
// platform's microphone permission, for tests of the app's microphone client.
import { vi } from 'vitest';
import { CHANNELS } from '../../src/shared/channels.ts';
import { MissingPluginException, registerPageNative } from '../../src/app/platform/method-channel.ts';
import { microphonePermission, type PermissionStatus } from '../../src/app/platform/permissions.ts';

/** A stand-in for the page's native side: answers from a table, records every call. */
export class FakeLiveMic {
  calls: { method: string; args: unknown }[] = [];
  constructor(public answers: Record<string, unknown | (() => unknown)>) {}

  install(): void {
    registerPageNative(CHANNELS.liveMic, (method, args) => {
      this.calls.push({ method, args: args ?? null });
      if (!(method in this.answers)) throw new MissingPluginException(CHANNELS.liveMic, method);
      const answer = this.answers[method];
      return typeof answer === 'function' ? (answer as () => unknown)() : answer;
    });
  }

  argsOf(method: string): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }
}

/** The platform's own permission: its state and what the dialog would answer. */
export function platformMicrophone(status: PermissionStatus, dialogGrants: boolean) {
  vi.spyOn(microphonePermission, 'status').mockResolvedValue(status);
  return vi.spyOn(microphonePermission, 'request').mockResolvedValue(dialogGrants);
}

/** What a box with a microphone and its permission answers. */
export const liveMicReady = { hasPermission: true, hasAudioInput: true, start: true, setVolume: null, stop: null };
