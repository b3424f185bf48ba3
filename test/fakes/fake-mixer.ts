// A sound card's mixer as amixer shows it, holding one control's level, so
// no test ever moves the volume of the machine it runs on.
import type { MixerRunner } from '../../src/host/devices/system-volume.ts';

export function fakeMixer(control = 'Master', percent = 100): { run: MixerRunner; calls: string[][]; percent(): number } {
  const calls: string[][] = [];
  const run: MixerRunner = async (args) => {
    calls.push(args);
    if (!args.includes(control)) throw new Error(`amixer: Unable to find simple control '${args.at(-1)}',0`);
    if (args.includes('set')) percent = Number.parseInt(args.at(-1) ?? '', 10);
    return `Simple mixer control '${control}',0\n  Capabilities: pvolume pswitch\n  Mono: Playback 52428 [${percent}%] [on]\n`;
  };
  return { run, calls, percent: () => percent };
}
