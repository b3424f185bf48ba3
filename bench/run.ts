// `npm run bench [-- NAME]`: the benchmarks of the box, or only the one named.
import { startupBench } from './startup.ts';
import { catalogBench } from './catalog.ts';
import { largeFrameBench } from './large-frame.ts';
import { lanBench } from './lan.ts';
import { queueBench } from './queue.ts';
import { playerBench } from './player.ts';
import { pitchBench } from './pitch.ts';
import { menuBench } from './menu.ts';
import { vidazedBench } from './vidazed.ts';

/**
 * The keys are the names the command line accepts, and their order is the order of a full run. The
 * loop at the end awaits one benchmark before it starts the next, so no two compete for the
 * machine.
 */
const benchmarks: Record<string, () => Promise<void>> = {
  startup: startupBench,
  catalog: catalogBench,
  largeFrame: largeFrameBench,
  lan: lanBench,
  queue: queueBench,
  player: playerBench,
  pitch: pitchBench,
  menu: menuBench,
  vidazed: vidazedBench,
};

const wanted = process.argv[2];
// An unknown name would match nothing in the loop below and end like a success.
if (wanted && !benchmarks[wanted]) {
  console.error(`no benchmark named ${wanted}; there are: ${Object.keys(benchmarks).join(', ')}`);
  process.exit(2);
}
for (const [name, run] of Object.entries(benchmarks)) if (!wanted || wanted === name) await run();
