// `npm run bench`: the speed targets of the app (Lighthouse on the home tab, the first screen's JS,
// roaming scene changes, roaming memory), measured against the stand-ins and printed as one table
// with the details below it, then the figures of the other parts (room list, building and BIM
// models, roaming engine, chat, avatar, IM). `-- --quick` runs a short form while working (one
// Lighthouse run per page, five scene changes, fewer visits, no other parts); `-- --heap` adds
// what grew on the heap between visits; `-- --no-build` measures the build in dist as it is.
import { spawnSync } from 'node:child_process';
import { createStandin } from '../standin/server.ts';
import { bundleSizes } from './sizes.ts';
import { audit } from './lighthouse.ts';
import { LOOK_AROUND_MS, roamingMemory, sceneChange } from './roaming.ts';
import { buildingModelMemory, roomList } from './showcase.ts';
import { engineBench } from './engine.ts';
import { chatBurst, chatMemory, chatOpen } from './chat.ts';
import { avatarChange } from './avatar.ts';
import { conversationTimes, loginToFirstSync } from './im.ts';
import { bimMemory, minimodelMarkersTime } from './bim.ts';

/**
 * The server listens on this port and every page address is built from it through `origin`, so
 * both follow one setting. The default applies only when BENCH_PORT is unset; text that is no
 * number becomes NaN.
 */
const port = Number(process.env.BENCH_PORT ?? 8790);
const origin = `http://127.0.0.1:${port}`;
const quick = process.argv.includes('--quick');

/**
 * `early` has to stay at or below `late`: roamingMemory takes its first reading when the visit
 * number equals `early`, and without that reading the growth would be divided by zero. The short
 * form keeps the same early visit and narrows the gap, 10 visits between the readings instead of
 * 30.
 */
const plan = quick
  ? { lighthouseRuns: 1, changes: 5, early: 10, late: 20 }
  : { lighthouseRuns: 3, changes: 20, early: 10, late: 40 };

/**
 * A row of the pass/fail table. `target` is display text that nothing parses; `met` is worked out
 * separately by the caller, so a changed limit has to be changed in both.
 */
interface Target {
  measure: string;
  value: number;
  target: string;
  met: boolean;
}

/**
 * A row of the second table, printed without a verdict: a `target` here is for the reader to
 * compare with `value`.
 */
interface Detail {
  measure: string;
  value: string | number;
  /** The target of another part's measure, where it has one. */
  target?: string;
}

/**
 * The parts are awaited one at a time, so no two browsers compete for the CPU while timing. Rows
 * are gathered and printed at the very end, so a part that throws means no tables at all. A missed
 * target prints as NO and leaves the exit code alone.
 */
async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) {
    const built = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
    // The status is null when the command could not start or was killed by a signal, and the
    // comparison with 0 stops the run in those cases too.
    if (built.status !== 0) process.exit(1);
    const hosts = spawnSync('npx', ['vite', 'build', '--config', 'e2e/hosts/vite.config.ts'], { stdio: 'inherit' });
    if (hosts.status !== 0) process.exit(1);
  }
  const targets: Target[] = [];
  const details: Detail[] = [];
  const findings: string[] = [];
  const target = (measure: string, value: number, text: string, met: boolean) =>
    targets.push({ measure, value, target: text, met });

  const sizes = bundleSizes();
  // The summary row is taken when there is one; `??` keeps it even if it is 0. Otherwise the rows
  // of that kind are added up: 60 and 25 give 85. Since the sum runs only without a summary row,
  // nothing is counted twice.
  const total = (kind: 'entry js' | 'entry css') =>
    sizes.find((r) => r.kind === kind && r.file === '(total)')?.gzipKb ??
    sizes.filter((r) => r.kind === kind).reduce((sum, r) => sum + r.gzipKb, 0);
  const panoramaInEntry = sizes.some((r) => r.kind.startsWith('entry') && r.file.startsWith('panorama-'));
  // The first screen's files one by one, and the lazy chunks that weigh something.
  for (const r of sizes.filter((r) => r.kind.startsWith('entry') || r.gzipKb >= 5)) {
    // Entry files are listed at any size, a total row of an entry kind included. Of the rest, 4.9
    // KB is left out and 5 KB is listed.
    details.push({ measure: `${r.kind} ${r.file} (gzip KB)`, value: r.gzipKb });
  }
  details.push({ measure: 'panorama libraries in the entry', value: panoramaInEntry ? 'yes' : 'no' });

  // Started before the `try`, so the `finally` below only ever closes a server that did start.
  const server = await createStandin({ port, distDir: 'dist' });
  const runs = `median of ${plan.lighthouseRuns}`;
  try {
    const home = await audit(`${origin}/#/sy`, plan.lighthouseRuns);
    target(`Lighthouse mobile "#/sy": LCP, ${runs} (ms)`, home.lcpMs, '<= 2000', home.lcpMs <= 2000);
    target(`Lighthouse mobile "#/sy": score, ${runs}`, home.score, '>= 95', home.score >= 95);
    details.push({ measure: `Lighthouse "#/sy" FCP (ms)`, value: home.fcpMs });
    details.push({ measure: `Lighthouse "#/sy" TBT (ms)`, value: home.tbtMs });
    // All findings end up in one printed list, so each is prefixed with the page it came from.
    findings.push(...home.findings.map((f) => `"#/sy": ${f}`));

    const entryJs = total('entry js');
    target('JS the first screen loads (entry with its preloads), gzip KB', entryJs, '<= 100', entryJs <= 100);

    // Dividing by the floor takes the machine's speed out of the verdict, since both times come
    // from the same throttled page. A median of 300 ms over a floor of 200 ms gives 1.5 and
    // passes; 302 ms gives 1.51 and misses.
    const change = await sceneChange(origin, plan.changes);
    target(
      `scene change / fetch-and-decode floor (4x CPU, median of ${change.changes})`,
      change.ratio,
      '<= 1.5',
      change.ratio <= 1.5,
    );
    details.push({
      measure: `scene change: marker tap to panorama with markers, after ${LOOK_AROUND_MS} ms looking (ms)`,
      value: change.medianMs,
    });
    // Counted from the same tap as the row above but ending later, at the frame after the markers,
    // so it cannot be the smaller of the two.
    details.push({ measure: 'scene change: marker tap to the next frame drawn (ms)', value: change.frameMs });
    details.push({
      measure: 'scene change floor: fetch + decode the same JPEG, idle page (ms)',
      value: change.floorMs,
    });

    const memory = await roamingMemory(origin, plan.early, plan.late, process.argv.includes('--heap'));
    // The limit holds in both directions: 50 MB to 52 MB is 4 % and passes, 50 MB to 47 MB is -6 %
    // and misses. The percentage arrives rounded to one decimal, so 5.04 counts as 5.
    target(
      `roaming heap after ${memory.late} visits vs after ${memory.early} (%)`,
      memory.heapGrowthPct,
      'within ±5',
      Math.abs(memory.heapGrowthPct) <= 5,
    );
    details.push({ measure: `roaming heap after ${memory.early} visits (MB)`, value: memory.earlyHeapMb });
    details.push({ measure: `roaming heap after ${memory.late} visits (MB)`, value: memory.lateHeapMb });
    details.push({ measure: `live WebGL contexts after ${memory.late} visits (<= 1)`, value: memory.liveContexts });
    // Without `--heap` no snapshots are taken and `grown` is undefined, so the loop adds nothing.
    for (const g of memory.grown ?? []) {
      // A negative count brings its own minus sign, so the plus is added only from zero up: 4
      // prints as +4, -3 as -3.
      findings.push(
        `heap ${memory.early} -> ${memory.late} visits: +${g.bytes} B, ${g.count >= 0 ? '+' : ''}${g.count} × ${g.kind}`,
      );
    }

    // This page is audited in the short form too, but has no targets: its figures go to the
    // details only.
    const mine = await audit(`${origin}/#/wd`, plan.lighthouseRuns);
    details.push({ measure: `Lighthouse "#/wd" score`, value: mine.score });
    details.push({ measure: `Lighthouse "#/wd" LCP (ms)`, value: mine.lcpMs });
    details.push({ measure: `Lighthouse "#/wd" TBT (ms)`, value: mine.tbtMs });

    // The other parts' figures, in the full run only.
    if (!quick) {
      const list = await roomList(origin);
      details.push({
        measure: `room selection, ${list.rooms} rooms, 4x CPU: first card (ms)`,
        value: list.firstCardMs,
        target: '',
      });
      // `pages` includes the first page, which is timed separately as the first card. With 100
      // pages the median is therefore over 99.
      details.push({
        measure: `room selection: each further page, median of ${list.pages - 1} (ms)`,
        value: list.medianPageMs,
        target: '',
      });
      details.push({ measure: 'room selection: slowest further page (ms)', value: list.slowestPageMs, target: '' });
      details.push({
        measure: `room selection: frame rate scrolling ${list.pages} pages of cards (fps)`,
        value: list.scrollFps,
        target: '',
      });
      const model = await buildingModelMemory(origin);
      details.push({
        measure: `building model: live viewers after ${model.visits} visits`,
        value: model.liveViewers,
        target: '0',
      });
      // One viewer per visit is expected, so the target is the visit count itself; a higher figure
      // means some visit created more than one.
      details.push({
        measure: 'building model: viewers created',
        value: model.createdViewers,
        target: `${model.visits}`,
      });
      details.push({ measure: 'building model heap after the 1st visit (MB)', value: model.firstHeapMb, target: '' });
      details.push({
        measure: `building model heap after ${model.visits} visits (MB)`,
        value: model.lastHeapMb,
        target: '',
      });
      details.push({
        measure: 'building model: live WebGL contexts after leaving',
        value: model.liveContexts,
        target: '0',
      });
      details.push({ measure: 'building model heap growth (%)', value: model.heapGrowthPct, target: '' });
      // Compares the reading halfway with the last one, which leaves out the warm-up of the first
      // visits. Over 20 visits, 80 MB after the 10th and 84 MB after the 20th give 5 %.
      details.push({
        measure: 'building model heap growth over the later half (%)',
        value: model.laterGrowthPct,
        target: '<= 10',
      });
      const engine = await engineBench(origin);
      details.push({
        measure: 'roaming engine: frames per second while dragged, 4x CPU',
        value: engine.dragFps,
        target: '',
      });
      details.push({
        measure: 'roaming engine: frames per second while touring, 4x CPU',
        value: engine.tourFps,
        target: '',
      });
      details.push({
        measure: `roaming engine: live WebGL contexts while mounted (${engine.mounts} mounts)`,
        value: engine.contextsWhileMounted,
        target: '<= 1',
      });
      details.push({
        measure: `roaming engine: live WebGL contexts after ${engine.mounts} mounts and destroys`,
        value: engine.contextsAfter,
        target: '0',
      });
      details.push({
        measure: 'roaming engine: heap after the 1st destroy (MB)',
        value: engine.firstHeapMb,
        target: '',
      });
      details.push({
        measure: `roaming engine: heap after ${engine.mounts} destroys (MB)`,
        value: engine.lastHeapMb,
        target: '',
      });
      const chat = await chatOpen(origin);
      details.push({
        measure: `chat of ${chat.stored} stored messages: open to newest shown, median of 5 (ms)`,
        value: chat.openMedianMs,
        target: '',
      });
      details.push({ measure: 'chat scrolling on a 4x slowed CPU (frames/s)', value: chat.scrollFps, target: '' });
      const chatHeap = await chatMemory(origin);
      details.push({ measure: 'chat heap after the 1st visit (MB)', value: chatHeap.firstHeapMb, target: '' });
      details.push({
        measure: `chat heap after ${chatHeap.visits} visits (MB)`,
        value: chatHeap.lastHeapMb,
        target: '',
      });
      details.push({ measure: 'chat heap growth (%)', value: chatHeap.heapGrowthPct, target: '' });
      const burst = await chatBurst(origin);
      details.push({
        measure: `chat: burst of ${burst.count} into the open chat, to all drawn (ms)`,
        value: burst.allDrawnMs,
        target: '',
      });
      details.push({
        measure: 'chat: burst, longest stall between frames (ms)',
        value: burst.longestStallMs,
        target: '',
      });
      const avatar = await avatarChange(origin);
      details.push({
        measure: `avatar: 12 MP JPEG picked to crop box shown, 4x CPU, median of ${avatar.changes} (ms)`,
        value: avatar.pickToCropMs,
      });
      details.push({ measure: 'avatar: "保存" to upload sent, 4x CPU (ms)', value: avatar.saveToUploadMs });
      details.push({ measure: 'avatar: heap after the 1st change (MB)', value: avatar.firstHeapMb });
      details.push({ measure: `avatar: heap after ${avatar.changes} changes (MB)`, value: avatar.lastHeapMb });
      const conversation = await conversationTimes(origin);
      details.push({
        measure: `IM: open a conversation of ${conversation.stored} stored messages, view with tags (ms, median)`,
        value: conversation.openMs,
      });
      details.push({
        measure: 'IM: put one message into an open view at 1000 stored (ms)',
        value: conversation.putMsAt1000,
      });
      // Read together with the row above: similar times at both sizes mean that the cost of adding
      // a message does not grow with the number stored.
      details.push({
        measure: 'IM: put one message into an open view at 10000 stored (ms; about the 1000 figure)',
        value: conversation.putMsAt10000,
      });
      // The measurement runs while the row is being built, so the row is pushed only once the time
      // is known.
      details.push({
        measure: 'IM: "登录" tap to first sync done (ms, median of 5)',
        value: await loginToFirstSync(origin),
      });
      // `as const` keeps the two names as literal types instead of widening them to string. The
      // screens are measured one after the other.
      for (const screen of ['minimodel', 'layoutModel'] as const) {
        const bim = await bimMemory(origin, screen);
        // Prefix that tells the two screens' otherwise identical rows apart, such as "minimodel
        // x10" for 10 visits.
        const visits = `${screen} x${bim.visits}`;
        details.push({
          measure: `${visits}: most live viewers on the screen`,
          value: bim.viewersOnScreen,
          target: '<= 1',
        });
        details.push({ measure: `${visits}: live viewers after leaving`, value: bim.viewersAfter, target: '0' });
        details.push({ measure: `${visits}: live WebGL contexts after leaving`, value: bim.liveContexts, target: '0' });
        details.push({ measure: `${visits}: heap after the 1st visit (MB)`, value: bim.firstHeapMb, target: '' });
        details.push({ measure: `${visits}: heap after the last visit (MB)`, value: bim.lastHeapMb, target: '' });
        details.push({ measure: `${visits}: heap growth (%)`, value: bim.heapGrowthPct, target: '<= 10' });
        details.push({
          measure: `${visits}: heap growth over the second half of the visits (%)`,
          value: bim.laterGrowthPct,
          target: '',
        });
      }
      // The first visit is reported apart from the later ones, so loading the viewer script does
      // not sway their median.
      const markers = await minimodelMarkersTime(origin);
      details.push({
        measure: 'minimodel: entering to its markers shown, first visit with the viewer script, 4x CPU (ms)',
        value: markers.firstMs,
        target: '',
      });
      details.push({
        measure: `minimodel: entering to its markers shown, median of ${markers.runs} later visits, 4x CPU (ms)`,
        value: markers.medianMs,
        target: '',
      });
    }
  } finally {
    // Runs after a failed part as well, before the error reaches the handler at the bottom. On
    // success nothing calls process.exit, so a server left listening would keep the process alive.
    await server.close();
  }
  // Overriding `met` after the spread replaces the boolean but keeps its place as the last column.
  console.table(targets.map((t) => ({ ...t, met: t.met ? 'yes' : 'NO' })));
  console.table(details);
  if (findings.length) console.log(findings.map((f) => `- ${f}`).join('\n'));
}

// Failures from any part end up here and turn into exit code 1, which a script calling the bench
// can test.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
