// The native player's pitch shifter on the audio thread. The shift factor is
// an audio parameter, so a change takes effect at the next render quantum
// with no message round trip, and a busy page never makes the sound stutter.
import { MAX_PITCH_FACTOR, MIN_PITCH_FACTOR, PITCH_SHIFTER_PROCESSOR, PitchShifter, frameSizeFor } from './pitch-shifter.ts';

// The audio worklet scope's own names, which the page's type library lacks.
declare const sampleRate: number;
declare class AudioWorkletProcessor {}
declare function registerProcessor(name: string, processor: (new () => AudioWorkletProcessor) & { parameterDescriptors?: unknown }): void;

class PitchShifterProcessor extends AudioWorkletProcessor {
  static get parameterDescriptors() {
    return [{ name: 'pitch', defaultValue: 1, minValue: MIN_PITCH_FACTOR, maxValue: MAX_PITCH_FACTOR, automationRate: 'k-rate' }];
  }

  private shifter: PitchShifter | null = null;

  process(inputs: Float32Array[][], outputs: Float32Array[][], parameters: Record<string, Float32Array>): boolean {
    const output = outputs[0] ?? [];
    this.shifter ??= new PitchShifter(output.length, { frameSize: frameSizeFor(sampleRate) });
    this.shifter.process(inputs[0] ?? [], output, parameters.pitch?.[0] ?? 1);
    return true;
  }
}

registerProcessor(PITCH_SHIFTER_PROCESSOR, PitchShifterProcessor);
