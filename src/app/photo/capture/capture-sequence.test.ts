// The capture page's run on the tests' clock, over a fake photo service and
// fake cameras: which camera it opens, the USB picture's one reconnect, a
// close during the countdown, and the story card's pieces. The picture's
// effect, the story image and the upload are the browser's
// (test/e2e/photo-capture.e2e.ts).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, settle } from '../../../../test/support/manual-clock.ts';
import { startTestHost, type TestHost } from '../../../../test/support/test-host.ts';
import type { CameraController } from '../../platform/camera-controller.ts';
import type { VzAudioPlayer } from '../../platform/audio-player.ts';
import type { VzKaraokePhotoEntry } from '../../core/photo/vz-karaoke-photo-entry.ts';
import { FakeVzKaraokePhotoService } from '../vz-karaoke-photo-service.fake.ts';
import { setVzKaraokePhotoService } from '../vz-karaoke-photo-service.ts';
import { _start, _takeUsbPhotoWithRecovery, type CapturePage } from './capture-sequence.ts';
import { createCaptureState } from './capture-state.ts';
import { _filledStars, _reactionStoryText, singerFontSize, songStripText } from './story-card.ts';

/**
 * Both may be null so that cleanup still works when the setup fails halfway, for example when the
 * host never started.
 */
let t: TestHost | null = null;
let time: ManualClock | null = null;
let service: FakeVzKaraokePhotoService;

// A new fake service per test keeps queued cameras and released records from leaking between
// tests. The manual clock is installed last, so the host starts before time is frozen.
beforeEach(async () => {
  t = await startTestHost();
  service = new FakeVzKaraokePhotoService();
  setVzKaraokePhotoService(service);
  time = new ManualClock().install();
});

afterEach(async () => {
  // The real clock returns before the host is closed, the reverse of the setup order.
  time?.uninstall();
  await t?.close();
  t = null;
  time = null;
});

/** A camera whose pictures are the answers given, in order (an error fails that picture). */
function camera(name: string, pictures: (Uint8Array | Error)[] = [], initialized = true) {
  const log: string[] = [];
  const controller: CameraController & { name: string } = {
    name,
    initialized,
    previewSize: { width: 640, height: 480 },
    stream: null,
    takePicture: async () => {
      // Logged before the outcome is known, so a failed picture leaves a trace too. An empty log
      // therefore proves that no picture was attempted.
      log.push(`picture ${name}`);
      // Each call consumes one answer. When the list runs out the picture fails, so an unplanned
      // extra shot shows up as an error.
      const next = pictures.shift() ?? new Error('no picture');
      if (next instanceof Error) throw next;
      return next;
    },
    dispose: async () => void log.push(`dispose ${name}`),
  };
  return { controller, log };
}

const silent: VzAudioPlayer = {
  setLoopMode: () => {},
  setAsset: async () => null,
  setVolume: () => {},
  seek: () => {},
  play: async () => {},
  pause: () => {},
  stop: async () => {},
  dispose: () => {},
};

/**
 * A page made of plain values. Its close records the result and also marks the page hidden, while
 * hide only marks it hidden, as when the user leaves. An empty closed list thus means the run
 * didn't close the page itself.
 */
function page() {
  let shown = true;
  const closed: (VzKaraokePhotoEntry | null)[] = [];
  const p: CapturePage = {
    request: { singerName: 'Ana', ownerDeviceId: 'dev-a', score: 80, songTitle: 'Noite', reactions: {} },
    state: createCaptureState(),
    click: silent,
    // Reads the variable at call time, so a hide between two steps is seen by the run's next
    // check.
    isShown: () => shown,
    close: (result) => {
      shown = false;
      closed.push(result);
    },
  };
  return { p, closed, hide: () => (shown = false) };
}

describe('the capture page run', () => {
  it('closes at once with no result when no camera opens', async () => {
    const { p, closed } = page();
    await time!.run(_start(p));
    // One entry holding null proves two things: close was called exactly once, and it carried no
    // photo.
    expect(closed).toEqual([null]);
  });

  it('falls back from a saved USB choice whose webcam is gone to the built-in camera', async () => {
    // The "usb:" prefix sends the run to the USB camera first. None is queued here, so the
    // built-in one is tried next.
    service.selected = 'usb:/dev/video4';
    const builtIn = camera('builtIn');
    service.builtInOpens = [builtIn.controller];
    const { p, hide } = page();
    // Not awaited, because the run would stand still at the intro's delay. The test moves the
    // clock itself and inspects the state in between.
    const run = _start(p);
    await time!.untilWaiting();
    expect(p.state.builtInController.value).toBe(builtIn.controller);
    expect(p.state.introVisible.value).toBe(true);
    // Hiding the page makes the next check stop the run, which spares the test the countdown and
    // the picture.
    hide();
    await time!.run(run);
  });

  it('opens the USB camera when no camera was saved and the built-in one fails to start', async () => {
    // The third argument makes a controller that exists but isn't initialized. That differs from
    // null: it must be disposed once the USB camera takes over, and the log below checks for
    // exactly one dispose.
    const broken = camera('builtIn', [], false);
    const usb = camera('usb');
    service.builtInOpens = [broken.controller];
    service.usbOpens = [usb.controller];
    const { p, hide } = page();
    const run = _start(p);
    await time!.untilWaiting();
    expect(p.state.usbController.value).toBe(usb.controller);
    expect(p.state.builtInController.value).toBeNull();
    expect(broken.log).toEqual(['dispose builtIn']);
    hide();
    await time!.run(run);
  });

  it('shows the intro for 2400 ms, counts 3-2-1 at 1200 ms each, and takes no picture when closed during the count', async () => {
    const cam = camera('builtIn', [new Uint8Array([1])]);
    service.builtInOpens = [cam.controller];
    const { p, hide, closed } = page();
    const run = _start(p);
    await time!.untilWaiting();
    // One millisecond short of the intro's end, so the two advances together pin the change at
    // exactly 2400 ms.
    await time!.advance(2399);
    expect([p.state.introVisible.value, p.state.countdownVisible.value]).toEqual([true, false]);
    await time!.advance(1);
    expect([p.state.introVisible.value, p.state.countdown.value]).toEqual([false, 3]);
    await time!.advance(1200);
    expect(p.state.countdown.value).toBe(2);
    hide();
    await time!.run(run);
    // Hidden while the count shows 2, the run ends at its next check. No picture is taken and
    // close isn't called, since the page is already gone.
    expect(cam.log).toEqual([]);
    expect(closed).toEqual([]);
  });
});

describe('the USB picture with one reconnect', () => {
  // Starts the USB picture directly, with the first camera already held, and skips the opening and
  // the countdown. The second argument is what the service hands out on a reconnect, null meaning
  // that none opens.
  async function running(first: CameraController, reopened: CameraController | null) {
    const { p, hide } = page();
    p.state.usbController.value = first;
    service.usbOpens = [reopened];
    const statuses: string[] = [];
    // A signal's subscribe calls back at once with the current value, so the first entry is the
    // text from before the run. The test above the reconnect texts drops it with slice(1).
    const stop = p.state.statusText.subscribe((v) => statuses.push(v));
    const run = _takeUsbPhotoWithRecovery(p);
    return { p, hide, statuses, run, stop };
  }

  it('releases the camera that failed, opens it again, holds the pose for 1200 ms and takes the picture', async () => {
    const first = camera('first', [new Error('timed out')]);
    const second = camera('second', [new Uint8Array([9, 9])]);
    const { p, statuses, run } = await running(first.controller, second.controller);
    await time!.untilWaiting();
    expect(service.released).toEqual([first.controller]);
    expect(p.state.usbController.value).toBe(second.controller);
    await time!.advance(1199);
    // At 1199 ms the second camera must still be untouched; the last millisecond releases the pose
    // and the picture follows.
    expect(second.log).toEqual([]);
    await time!.advance(1);
    expect([...(await run)]).toEqual([9, 9]);
    expect(statuses.slice(1)).toEqual(['Reconectando a câmera para tirar sua foto...', 'Mantenha a pose! Capturando foto...']);
  });

  it('fails with the second error when the reopened camera fails too, and when none reopens', async () => {
    // Two different messages show which failure comes out: the first is swallowed by the
    // reconnect, the second reaches the caller.
    const a = await running(camera('first', [new Error('one')]).controller, camera('second', [new Error('two')]).controller);
    await expect(time!.run(a.run)).rejects.toThrow('two');
    const b = await running(camera('first', [new Error('one')]).controller, null);
    await expect(time!.run(b.run)).rejects.toThrow('Não foi possível reabrir a webcam');
  });

  it('stops without reopening when the page closes during the failed picture', async () => {
    const first = camera('first', [new Error('one')]);
    const { hide, run } = await running(first.controller, camera('second').controller);
    hide();
    // With the page hidden the first error is passed on as it is and no reconnect begins.
    await expect(time!.run(run)).rejects.toThrow('one');
    // Lets leftover promise work finish, so that a late release would be noticed by the check
    // below.
    await settle();
    expect(service.released).toEqual([]);
  });
});

describe('the story card', () => {
  it.each([
    [89, 4],
    [90, 5],
    [75, 4],
    [60, 3],
    [45, 2],
    [44, 1],
    [0, 1],
  ])('score %i has %i stars', (score, stars) => {
    // The pairs sit on both sides of the limits, such as 89 against 90 and 44 against 45, so a
    // shifted comparison fails.
    expect(_filledStars(score)).toBe(stars);
  });

  it('writes the reactions most first, up to three as repeats, beyond as a count', () => {
    expect(_reactionStoryText({ clap: 5, fire: 2, wow: 0 })).toBe('👏 ×5   🔥🔥');
    // The unknown name kazoo falls back to the microphone and leads with 3, while heart and laugh
    // are tied at 1 and keep their given order.
    expect(_reactionStoryText({ heart: 1, laugh: 1, kazoo: 3 })).toBe('🎤🎤🎤   ❤️   😂');
    expect(_reactionStoryText({})).toBe('');
  });

  it('names the song or the box, and sizes the singer by the trimmed name', () => {
    expect([songStripText('  Noite de Mar '), songStripText('   ')]).toEqual(['🎵 Noite de Mar', '🎵 Vozmira']);
    // Trimmed lengths are 3, 9 and 15. The spaces around "Ana Maria" would make 13, and the limits
    // are 8 and 14.
    expect([singerFontSize('Ana'), singerFontSize('  Ana Maria  '), singerFontSize('Ana Maria Silva')]).toEqual([24, 21, 18]);
  });
});
