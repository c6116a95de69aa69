// `npm run bench`: bundle sizes, Lighthouse figures of the tab pages, roaming scene changes and memory,
// BIM screen visits and the layout detail's time to its markers,
// measured against the stand-ins and printed as one table.
import { spawnSync } from 'node:child_process';
import { createStandin } from '../standin/server.ts';
import { bundleSizes } from './sizes.ts';
import { audit } from './lighthouse.ts';
import { roamingMemory, sceneChange } from './roaming.ts';
import { buildingModelMemory, roomList } from './showcase.ts';
import { engineBench } from './engine.ts';
import { chatMemory, chatOpen } from './chat.ts';
import { avatarChange } from './avatar.ts';
import { conversationTimes, loginToFirstSync } from './im.ts';
import { bimMemory, minimodelMarkersTime } from './bim.ts';

const port = Number(process.env.BENCH_PORT ?? 8790);
const origin = `http://127.0.0.1:${port}`;

interface Row {
  measure: string;
  value: string | number;
  target: string;
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) {
    const built = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
    if (built.status !== 0) process.exit(1);
    const hosts = spawnSync('npx', ['vite', 'build', '--config', 'e2e/hosts/vite.config.ts'], { stdio: 'inherit' });
    if (hosts.status !== 0) process.exit(1);
  }
  const rows: Row[] = [];
  for (const r of bundleSizes()) {
    const isEntryTotal = r.kind === 'entry js' && r.file === '(total)';
    const isPanorama = r.file.startsWith('panorama-');
    rows.push({
      measure: `${r.kind} ${r.file} (gzip KB)`,
      value: r.gzipKb,
      target: isEntryTotal ? '<= 60' : isPanorama ? 'not in the entry' : '',
    });
  }

  const server = await createStandin({ port, distDir: 'dist' });
  try {
    for (const page of ['/#/sy', '/#/wd']) {
      const r = await audit(`${origin}${page}`);
      const home = page === '/#/sy';
      rows.push({ measure: `Lighthouse ${r.page} score (median of 3)`, value: r.score, target: home ? '>= 95' : '' });
      rows.push({ measure: `Lighthouse ${r.page} LCP ms`, value: r.lcpMs, target: home ? '<= 2000' : '' });
      rows.push({ measure: `Lighthouse ${r.page} TBT ms`, value: r.tbtMs, target: '' });
    }
    const change = await sceneChange(origin);
    rows.push({
      measure: 'scene change: marker tap to panorama with markers, 4x CPU, median of 20 (ms)',
      value: change.medianMs,
      target: '',
    });
    rows.push({ measure: 'scene change floor: fetch + decode the same JPEG (ms)', value: change.floorMs, target: '' });
    rows.push({ measure: 'scene change / floor', value: change.ratio, target: '<= 1.5' });
    const memory = await roamingMemory(origin);
    rows.push({ measure: 'roaming heap after the 1st visit (MB)', value: memory.firstHeapMb, target: '' });
    rows.push({ measure: `roaming heap after ${memory.visits} visits (MB)`, value: memory.lastHeapMb, target: '' });
    rows.push({ measure: 'roaming heap growth (%)', value: memory.heapGrowthPct, target: '<= 10' });
    rows.push({
      measure: `live WebGL contexts after ${memory.visits} visits`,
      value: memory.liveContexts,
      target: '<= 1',
    });
    const list = await roomList(origin);
    rows.push({
      measure: `room selection, ${list.rooms} rooms, 4x CPU: first card (ms)`,
      value: list.firstCardMs,
      target: '',
    });
    rows.push({
      measure: `room selection: each further page, median of ${list.pages - 1} (ms)`,
      value: list.medianPageMs,
      target: '',
    });
    rows.push({ measure: 'room selection: slowest further page (ms)', value: list.slowestPageMs, target: '' });
    rows.push({
      measure: `room selection: frame rate scrolling ${list.pages} pages of cards (fps)`,
      value: list.scrollFps,
      target: '',
    });
    const model = await buildingModelMemory(origin);
    rows.push({
      measure: `building model: live viewers after ${model.visits} visits`,
      value: model.liveViewers,
      target: '0',
    });
    rows.push({ measure: 'building model: viewers created', value: model.createdViewers, target: `${model.visits}` });
    rows.push({ measure: 'building model heap after the 1st visit (MB)', value: model.firstHeapMb, target: '' });
    rows.push({
      measure: `building model heap after ${model.visits} visits (MB)`,
      value: model.lastHeapMb,
      target: '',
    });
    rows.push({ measure: 'building model: live WebGL contexts after leaving', value: model.liveContexts, target: '0' });
    rows.push({ measure: 'building model heap growth (%)', value: model.heapGrowthPct, target: '' });
    rows.push({
      measure: 'building model heap growth over the later half (%)',
      value: model.laterGrowthPct,
      target: '<= 10',
    });
    const engine = await engineBench(origin);
    rows.push({
      measure: 'roaming engine: frames per second while dragged, 4x CPU',
      value: engine.dragFps,
      target: '',
    });
    rows.push({
      measure: 'roaming engine: frames per second while touring, 4x CPU',
      value: engine.tourFps,
      target: '',
    });
    rows.push({
      measure: `roaming engine: live WebGL contexts while mounted (${engine.mounts} mounts)`,
      value: engine.contextsWhileMounted,
      target: '<= 1',
    });
    rows.push({
      measure: `roaming engine: live WebGL contexts after ${engine.mounts} mounts and destroys`,
      value: engine.contextsAfter,
      target: '0',
    });
    rows.push({ measure: 'roaming engine: heap after the 1st destroy (MB)', value: engine.firstHeapMb, target: '' });
    rows.push({
      measure: `roaming engine: heap after ${engine.mounts} destroys (MB)`,
      value: engine.lastHeapMb,
      target: '',
    });
    const chat = await chatOpen(origin);
    rows.push({
      measure: `chat of ${chat.stored} stored messages: open to newest shown, median of 5 (ms)`,
      value: chat.openMedianMs,
      target: '',
    });
    rows.push({ measure: 'chat scrolling on a 4x slowed CPU (frames/s)', value: chat.scrollFps, target: '' });
    const chatHeap = await chatMemory(origin);
    rows.push({ measure: 'chat heap after the 1st visit (MB)', value: chatHeap.firstHeapMb, target: '' });
    rows.push({ measure: `chat heap after ${chatHeap.visits} visits (MB)`, value: chatHeap.lastHeapMb, target: '' });
    rows.push({ measure: 'chat heap growth (%)', value: chatHeap.heapGrowthPct, target: '' });
    const avatar = await avatarChange(origin);
    rows.push({
      measure: `avatar: 12 MP JPEG picked to crop box shown, 4x CPU, median of ${avatar.changes} (ms)`,
      value: avatar.pickToCropMs,
      target: '',
    });
    rows.push({ measure: 'avatar: "保存" to upload sent, 4x CPU (ms)', value: avatar.saveToUploadMs, target: '' });
    rows.push({ measure: 'avatar: heap after the 1st change (MB)', value: avatar.firstHeapMb, target: '' });
    rows.push({ measure: `avatar: heap after ${avatar.changes} changes (MB)`, value: avatar.lastHeapMb, target: '' });
    const conversation = await conversationTimes(origin);
    rows.push({
      measure: `IM: open a conversation of ${conversation.stored} stored messages, view with tags (ms, median)`,
      value: conversation.openMs,
      target: '',
    });
    rows.push({
      measure: 'IM: put one message into an open view at 1000 stored (ms)',
      value: conversation.putMsAt1000,
      target: '',
    });
    rows.push({
      measure: 'IM: put one message into an open view at 10000 stored (ms)',
      value: conversation.putMsAt10000,
      target: 'about the 1000 figure',
    });
    rows.push({
      measure: 'IM: "登录" tap to first sync done (ms, median of 5)',
      value: await loginToFirstSync(origin),
      target: '',
    });
    for (const screen of ['minimodel', 'layoutModel'] as const) {
      const bim = await bimMemory(origin, screen);
      const visits = `${screen} x${bim.visits}`;
      rows.push({ measure: `${visits}: most live viewers on the screen`, value: bim.viewersOnScreen, target: '<= 1' });
      rows.push({ measure: `${visits}: live viewers after leaving`, value: bim.viewersAfter, target: '0' });
      rows.push({ measure: `${visits}: live WebGL contexts after leaving`, value: bim.liveContexts, target: '0' });
      rows.push({ measure: `${visits}: heap after the 1st visit (MB)`, value: bim.firstHeapMb, target: '' });
      rows.push({ measure: `${visits}: heap after the last visit (MB)`, value: bim.lastHeapMb, target: '' });
      rows.push({ measure: `${visits}: heap growth (%)`, value: bim.heapGrowthPct, target: '<= 10' });
      rows.push({
        measure: `${visits}: heap growth over the second half of the visits (%)`,
        value: bim.laterGrowthPct,
        target: '',
      });
    }
    const markers = await minimodelMarkersTime(origin);
    rows.push({
      measure: 'minimodel: entering to its markers shown, first visit with the viewer script, 4x CPU (ms)',
      value: markers.firstMs,
      target: '',
    });
    rows.push({
      measure: `minimodel: entering to its markers shown, median of ${markers.runs} later visits, 4x CPU (ms)`,
      value: markers.medianMs,
      target: '',
    });
  } finally {
    await server.close();
  }
  console.table(rows);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
