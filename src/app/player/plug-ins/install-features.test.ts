/*
 * Checks how installFeatures merges a list of plugins into a set of default hooks. The cases cover
 * three things: answers written over the defaults, list mistakes that must throw, and the sorted
 * tables and event broadcast that come out. The plugins are small literals holding only the fields
 * a case needs, and no screen is built, so the handle is null throughout.
 */
import { describe, expect, it } from 'vitest';
import type { MainScreenPlugin } from '../../core/main-screen/main-screen-plugin.ts';
import { defaultMainScreenHooks } from './default-hooks.ts';
import { installFeatures } from './install-features.ts';

/**
 * Takes new defaults on every call, so answers written by one case can't leak into the next. Each
 * plugin is wrapped in a function because installFeatures expects makers that receive the handle.
 */
const install = (...plugins: MainScreenPlugin[]) =>
  installFeatures(
    defaultMainScreenHooks(),
    null,
    plugins.map((p) => () => p),
  );

describe('installing the main screen features', () => {
  // Looks at the hooks object itself, since answers are written into it in place. One entry
  // changes, while one in another group and one in boot keep their defaults.
  it('puts each answer over its default and leaves the other entries as they were', async () => {
    const hooks = defaultMainScreenHooks();
    installFeatures(hooks, null, [() => ({ id: 'ambient', hooks: { ambient: { ambientEnabled: () => true } } })]);
    expect(hooks.ambient.ambientEnabled()).toBe(true);
    expect(hooks.scoreFlow.holdsQueue()).toBe(false);
    expect(await hooks.boot.applyAutomaticCommemorativeThemeAtBoot()).toBe(true);
  });

  // Each row gives a title, a plugin list and the message expected. The casts to never let names
  // the types would refuse reach the check at run time. The two popup key layers have different
  // orders, 1 and 2, so the clash can come from their id alone.
  it.each<[string, MainScreenPlugin[], RegExp]>([
    [
      'two features answering one entry',
      [
        { id: 'score', hooks: { scoreFlow: { holdsQueue: () => true } } },
        { id: 'photo', hooks: { scoreFlow: { holdsQueue: () => true } } },
      ],
      /score and photo both answer scoreFlow\.holdsQueue/,
    ],
    ['an entry no hook has', [{ id: 'odd', hooks: { ambient: { louder: () => {} } as never } }], /unknown hook ambient\.louder/],
    ['a group no hook has', [{ id: 'odd', hooks: { karaoke: {} } as never }], /unknown hook group karaoke/],
    ['two features of one name', [{ id: 'banner' }, { id: 'banner' }], /Two main-screen features are named banner/],
    [
      'two key layers of one name',
      [
        { id: 'a', keyLayers: [{ id: 'popup', order: 1, isOpen: () => false, handleKey: () => 'ignored' }] },
        { id: 'b', keyLayers: [{ id: 'popup', order: 2, isOpen: () => false, handleKey: () => 'ignored' }] },
      ],
      /Two main-screen key layers are named popup/,
    ],
  ])('fails at start on %s', (_, plugins, error) => {
    // The call sits inside an arrow function so that expect can catch the throw.
    expect(() => install(...plugins)).toThrow(error);
  });

  // The feature with the higher numbers is listed first, z 200 before 30 and order 40 before 10,
  // so tables merely joined in list order would fail.
  it('orders the layers by z and the key layers by their order, whatever the order of the list', () => {
    const installed = install(
      {
        id: 'top',
        layers: [{ id: 'banner', z: 200, view: () => null }],
        keyLayers: [{ id: 'late', order: 40, isOpen: () => false, handleKey: () => 'ignored' }],
      },
      {
        id: 'low',
        layers: [{ id: 'badges', z: 30, view: () => null }],
        keyLayers: [{ id: 'early', order: 10, isOpen: () => false, handleKey: () => 'ignored' }],
      },
    );
    expect(installed.layers.map((l) => l.id)).toEqual(['badges', 'banner']);
    expect(installed.keyLayers.map((l) => l.id)).toEqual(['early', 'late']);
  });

  // The middle feature declares no events and must be passed over without stopping the broadcast
  // before it reaches b.
  it('tells every listening feature of a network refresh', () => {
    const heard: string[] = [];
    const installed = install(
      { id: 'a', events: { networkRefreshed: (online) => void heard.push(`a ${online}`) } },
      { id: 'quiet' },
      { id: 'b', events: { networkRefreshed: (online) => void heard.push(`b ${online}`) } },
    );
    installed.events.networkRefreshed(false);
    expect(heard).toEqual(['a false', 'b false']);
  });
});
