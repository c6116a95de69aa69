// `npm run bench`: the speed targets of the app (Lighthouse on the home tab, the first screen's JS,
// roaming scene changes, roaming memory), measured against the stand-ins and printed as one table
// with the details below it. `-- --quick` runs a short form while working (one Lighthouse run per
// page, five scene changes, fewer visits); `-- --heap` adds what grew on the heap between visits;
// `-- --no-build` measures the build in dist as it is.
import { spawnSync } from 'node:child_process';
import { createStandin } from '../standin/server.ts';
import { bundleSizes } from './sizes.ts';
import { audit } from './lighthouse.ts';
import { LOOK_AROUND_MS, roamingMemory, sceneChange } from './roaming.ts';
import { avatarChange } from './avatar.ts';
import { conversationTimes, loginToFirstSync } from './im.ts';

const port = Number(process.env.BENCH_PORT ?? 8790);
const origin = `http://127.0.0.1:${port}`;
const quick = process.argv.includes('--quick');

const plan = quick
  ? { lighthouseRuns: 1, changes: 5, early: 10, late: 20 }
  : { lighthouseRuns: 3, changes: 20, early: 10, late: 40 };

interface Target {
  measure: string;
  value: number;
  target: string;
  met: boolean;
}

interface Detail {
  measure: string;
  value: string | number;
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) {
    const built = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
    if (built.status !== 0) process.exit(1);
  }
  const targets: Target[] = [];
  const details: Detail[] = [];
  const findings: string[] = [];
  const target = (measure: string, value: number, text: string, met: boolean) =>
    targets.push({ measure, value, target: text, met });

  const sizes = bundleSizes();
  const total = (kind: 'entry js' | 'entry css') =>
    sizes.find((r) => r.kind === kind && r.file === '(total)')?.gzipKb ??
    sizes.filter((r) => r.kind === kind).reduce((sum, r) => sum + r.gzipKb, 0);
  const panoramaInEntry = sizes.some((r) => r.kind.startsWith('entry') && r.file.startsWith('panorama-'));
  // The first screen's files one by one, and the lazy chunks that weigh something.
  for (const r of sizes.filter((r) => r.kind.startsWith('entry') || r.gzipKb >= 5)) {
    details.push({ measure: `${r.kind} ${r.file} (gzip KB)`, value: r.gzipKb });
  }
  details.push({ measure: 'panorama libraries in the entry', value: panoramaInEntry ? 'yes' : 'no' });

  const server = await createStandin({ port, distDir: 'dist' });
  const runs = `median of ${plan.lighthouseRuns}`;
  try {
    const home = await audit(`${origin}/#/sy`, plan.lighthouseRuns);
    target(`Lighthouse mobile "#/sy": LCP, ${runs} (ms)`, home.lcpMs, '<= 2000', home.lcpMs <= 2000);
    target(`Lighthouse mobile "#/sy": score, ${runs}`, home.score, '>= 95', home.score >= 95);
    details.push({ measure: `Lighthouse "#/sy" FCP (ms)`, value: home.fcpMs });
    details.push({ measure: `Lighthouse "#/sy" TBT (ms)`, value: home.tbtMs });
    findings.push(...home.findings.map((f) => `"#/sy": ${f}`));

    const entryJs = total('entry js');
    target('JS the first screen loads (entry with its preloads), gzip KB', entryJs, '<= 100', entryJs <= 100);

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
    details.push({ measure: 'scene change: marker tap to the next frame drawn (ms)', value: change.frameMs });
    details.push({
      measure: 'scene change floor: fetch + decode the same JPEG, idle page (ms)',
      value: change.floorMs,
    });

    const memory = await roamingMemory(origin, plan.early, plan.late, process.argv.includes('--heap'));
    target(
      `roaming heap after ${memory.late} visits vs after ${memory.early} (%)`,
      memory.heapGrowthPct,
      'within ±5',
      Math.abs(memory.heapGrowthPct) <= 5,
    );
    details.push({ measure: `roaming heap after ${memory.early} visits (MB)`, value: memory.earlyHeapMb });
    details.push({ measure: `roaming heap after ${memory.late} visits (MB)`, value: memory.lateHeapMb });
    details.push({ measure: `live WebGL contexts after ${memory.late} visits (<= 1)`, value: memory.liveContexts });
    for (const g of memory.grown ?? []) {
      findings.push(
        `heap ${memory.early} -> ${memory.late} visits: +${g.bytes} B, ${g.count >= 0 ? '+' : ''}${g.count} × ${g.kind}`,
      );
    }

    const mine = await audit(`${origin}/#/wd`, plan.lighthouseRuns);
    details.push({ measure: `Lighthouse "#/wd" score`, value: mine.score });
    details.push({ measure: `Lighthouse "#/wd" LCP (ms)`, value: mine.lcpMs });
    details.push({ measure: `Lighthouse "#/wd" TBT (ms)`, value: mine.tbtMs });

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
    details.push({
      measure: 'IM: put one message into an open view at 10000 stored (ms; about the 1000 figure)',
      value: conversation.putMsAt10000,
    });
    details.push({
      measure: 'IM: "登录" tap to first sync done (ms, median of 5)',
      value: await loginToFirstSync(origin),
    });
  } finally {
    await server.close();
  }
  console.table(targets.map((t) => ({ ...t, met: t.met ? 'yes' : 'NO' })));
  console.table(details);
  if (findings.length) console.log(findings.map((f) => `- ${f}`).join('\n'));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
