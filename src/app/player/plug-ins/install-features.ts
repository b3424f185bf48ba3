// Installs the features the shell lists into one main screen: their hook
// answers over the defaults, their layers and key layers in one ordered table
// each, their idle cards and event listeners. Two features answering one
// hook entry, or two with one name, is a mistake of the list: it fails here,
// at start, rather than one answer silently replacing the other.
import type { MainScreenHooks } from '../../core/main-screen/main-screen-hooks.ts';
import type { IdleLayoutCard, MainScreenEvents, MainScreenKeyLayer, MainScreenLayer, MainScreenPlugin } from '../../core/main-screen/main-screen-plugin.ts';

export interface InstalledFeatures {
  readonly plugins: readonly MainScreenPlugin[];
  /** The features' layers, bottom to top. */
  readonly layers: readonly MainScreenLayer[];
  /** The features' key layers, in the order they are offered a key. */
  readonly keyLayers: readonly MainScreenKeyLayer[];
  readonly idleCards: readonly IdleLayoutCard[];
  /** Tells every listening feature. */
  readonly events: MainScreenEvents;
}

export function noFeatures(): InstalledFeatures {
  return { plugins: [], layers: [], keyLayers: [], idleCards: [], events: broadcastEvents([]) };
}

/** Makes each feature from the screen's handle, then installs what they declare. */
export function installFeatures<Handle>(
  hooks: MainScreenHooks,
  handle: Handle,
  features: readonly ((screen: Handle) => MainScreenPlugin)[],
): InstalledFeatures {
  const plugins = features.map((feature) => feature(handle));
  checkUniqueIds('main-screen feature', plugins);
  const answeredBy = new Map<string, string>();
  for (const plugin of plugins) answerHooks(hooks, plugin, answeredBy);
  const layers = plugins.flatMap((p) => p.layers ?? []);
  const keyLayers = plugins.flatMap((p) => p.keyLayers ?? []);
  const idleCards = plugins.flatMap((p) => p.idleCards ?? []);
  checkUniqueIds('main-screen layer', layers);
  checkUniqueIds('main-screen key layer', keyLayers);
  checkUniqueIds('idle card', idleCards);
  return {
    plugins,
    layers: [...layers].sort((a, b) => a.z - b.z),
    keyLayers: [...keyLayers].sort((a, b) => a.order - b.order),
    idleCards: [...idleCards].sort((a, b) => a.order - b.order),
    events: broadcastEvents(plugins),
  };
}

function answerHooks(hooks: MainScreenHooks, plugin: MainScreenPlugin, answeredBy: Map<string, string>): void {
  for (const [group, answers] of Object.entries(plugin.hooks ?? {})) {
    const target = hooks[group as keyof MainScreenHooks] as unknown as Record<string, unknown> | undefined;
    if (target === undefined) throw new Error(`The main-screen feature ${plugin.id} answers an unknown hook group ${group}`);
    for (const [name, answer] of Object.entries(answers as Record<string, unknown>)) {
      const entry = `${group}.${name}`;
      if (!(name in target)) throw new Error(`The main-screen feature ${plugin.id} answers an unknown hook ${entry}`);
      const earlier = answeredBy.get(entry);
      if (earlier !== undefined) throw new Error(`The main-screen features ${earlier} and ${plugin.id} both answer ${entry}`);
      answeredBy.set(entry, plugin.id);
      target[name] = answer;
    }
  }
}

function checkUniqueIds(kind: string, items: readonly { readonly id: string }[]): void {
  const seen = new Set<string>();
  for (const { id } of items) {
    if (seen.has(id)) throw new Error(`Two ${kind}s are named ${id}`);
    seen.add(id);
  }
}

function broadcastEvents(plugins: readonly MainScreenPlugin[]): MainScreenEvents {
  return {
    networkRefreshed: (internetAvailable) => {
      for (const p of plugins) p.events?.networkRefreshed?.(internetAvailable);
    },
  };
}
