// Test host of the roaming engine: mounts it on the indoor roaming route of a router of its own, so
// browser tests see it as a host screen would show it. Built only for tests, served by the stand-in
// under /__standin/hosts/engine.html; no screen of the app leads here.
//
// Route: #/doorModelFigure/<house>/<style>/<scene>[/<unit>], the style key may also be "empty" (no
// scenes) or "missing" (house 0's rooms at addresses the CDN does not have). Query flags: mini,
// flashing, narrow (canUpdateLatY off), offset (the engine away from the window's corner), nopos
// (each scene's first hot spot without a position). "#/away" shows nothing, unmounting the engine.
import { computed, createApp, defineComponent, h } from 'vue';
import { RouterView, createRouter, createWebHashHistory, useRoute } from 'vue-router';
import { bindRouter } from '@/core/navigation';
import RoamingEngine from '@/roaming/engine/RoamingEngine.vue';
import { fillTableSources } from '@/roaming/sceneSources';
import { createRoamingSceneTable, sceneSetOf } from '@/ui/panorama/sceneTable';
import type { HotSpot, SceneSet } from '@/ui/panorama/sceneTypes';

/** What the engine reported, in order, for the tests to read. */
const events: { name: string; value: boolean }[] = [];
(window as unknown as { __engineEvents: typeof events }).__engineEvents = events;

function sceneSet(house: string, style: string, nopos: boolean): SceneSet {
  const table = fillTableSources(createRoamingSceneTable());
  let set: SceneSet;
  if (style === 'empty') {
    set = { basedir: '', previewDir: '', fileNames: [], sprites: [] };
  } else if (style === 'missing') {
    set = sceneSetOf(table, 0, 'chinese_house') as SceneSet;
    set.basedir = set.basedir.replace('/no_1/chinese_house/', '/no_1/nowhere/');
    for (const entry of set.fileNames) entry.src = set.basedir + entry.fileName;
  } else {
    set = sceneSetOf(table, Number(house), style) ?? { basedir: '', previewDir: '', fileNames: [] };
  }
  if (nopos) {
    set.sprites = set.sprites?.map(([first, ...rest]) =>
      first ? [{ to: first.to, text: first.text, imgUrl: first.imgUrl, scale: first.scale } as HotSpot, ...rest] : [],
    );
  }
  return set;
}

const Host = defineComponent({
  name: 'EngineHost',
  setup() {
    const route = useRoute();
    const flag = (key: string) => route.query[key] !== undefined;
    const text = (key: string) => String(route.params[key] ?? '');
    const set = computed(() => sceneSet(text('id'), text('sceneName'), flag('nopos')));
    return () =>
      route.name === 'away'
        ? h('p', { class: 'away' }, 'away')
        : h(
            'div',
            {
              class: 'engine-host',
              style: flag('offset')
                ? { position: 'absolute', left: '50px', top: '30px', right: '0', bottom: '0' }
                : { position: 'absolute', inset: '0' },
            },
            [
              h(RoamingEngine, {
                activeIndex: Number(text('activeIndex')),
                imgInfo: set.value,
                sceneName: text('sceneName'),
                canUpdateLatY: !flag('narrow'),
                mini: flag('mini'),
                flashing: flag('flashing'),
                roamingStatus: false,
                onAnimating: (value: boolean) => events.push({ name: 'animating', value }),
                onUpdateAutoStatus: (value: boolean) => events.push({ name: 'updateAutoStatus', value }),
              }),
            ],
          );
  },
});

const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/doorModelFigure/:id/:sceneName/:activeIndex/:buildingUnitId?', name: 'doorModelFigure', component: Host },
    { path: '/away', name: 'away', component: Host },
  ],
});
bindRouter(router);
createApp(RouterView).use(router).mount('#host');
