// The pitch shifter as a node of a page's audio graph. Its processor module
// is a built file of the app's own origin, not a blob or inline script.
import workletUrl from './pitch-shifter-worklet.ts?worker&url';
import { PITCH_SHIFTER_PROCESSOR } from './pitch-shifter.ts';

const loaded = new WeakMap<BaseAudioContext, Promise<void>>();

/** A stereo pitch shifter in a context; its "pitch" parameter is the frequency factor. */
export async function createPitchShifterNode(context: BaseAudioContext): Promise<AudioWorkletNode> {
  let module = loaded.get(context);
  if (!module) {
    module = context.audioWorklet.addModule(workletUrl);
    loaded.set(context, module);
    module.catch(() => loaded.delete(context));
  }
  await module;
  return new AudioWorkletNode(context, PITCH_SHIFTER_PROCESSOR, {
    numberOfInputs: 1,
    numberOfOutputs: 1,
    outputChannelCount: [2],
    // A mono song is spread to both channels before it is shifted.
    channelCount: 2,
    channelCountMode: 'explicit',
    channelInterpretation: 'speakers',
  });
}
