// The live microphone's noise gate on the audio thread. It works on each
// 128-frame block as it passes, so it adds no delay, and the page's event
// loop being busy never lets noise through.
import { NOISE_GATE_PROCESSOR, NoiseGate } from './noise-gate.ts';

// The audio worklet scope's own names, which the page's type library lacks.
declare const sampleRate: number;
declare class AudioWorkletProcessor {}
declare function registerProcessor(name: string, processor: new () => AudioWorkletProcessor): void;

class NoiseGateProcessor extends AudioWorkletProcessor {
  private readonly gate = new NoiseGate(sampleRate);

  process(inputs: Float32Array[][], outputs: Float32Array[][]): boolean {
    this.gate.process(inputs[0] ?? [], outputs[0] ?? []);
    return true;
  }
}

registerProcessor(NOISE_GATE_PROCESSOR, NoiseGateProcessor);
