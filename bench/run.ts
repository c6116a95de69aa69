// `npm run bench`: bundle sizes and Lighthouse figures of the tab pages, measured against the stand-ins.
import { spawnSync } from 'node:child_process';
import { createStandin } from '../standin/server.ts';
import { bundleSizes } from './sizes.ts';
import { audit } from './lighthouse.ts';
import { roamingMemory, sceneChange } from './roaming.ts';

const port = Number(process.env.BENCH_PORT ?? 8790);
const origin = `http://127.0.0.1:${port}`;

function table(title: string, rows: Array<Record<string, string | number>>): void {
  console.log(`\n${title}`);
  console.table(rows);
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) {
    const built = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
    if (built.status !== 0) process.exit(1);
  }
  const sizes = bundleSizes();
  table(
    'Bundle sizes (gzip, KB; target: entry js <= 60)',
    sizes.map((r) => ({ kind: r.kind, file: r.file, 'gzip KB': r.gzipKb })),
  );

  const server = await createStandin({ port, distDir: 'dist' });
  try {
    const rows = [];
    for (const page of ['/#/sy', '/#/wd']) rows.push(await audit(`${origin}${page}`));
    table(
      'Lighthouse mobile, median of 3 (targets on #/sy: score >= 95, LCP <= 2000 ms)',
      rows.map((r) => ({ page: r.page, score: r.score, 'LCP ms': r.lcpMs, 'TBT ms': r.tbtMs })),
    );
    const change = await sceneChange(origin);
    table('Roaming scene change, 4x slowed CPU, median of 20 (target: at most 1.5 x the floor)', [
      {
        'marker tap to panorama with markers ms': change.medianMs,
        'fetch + decode alone ms': change.floorMs,
        ratio: change.ratio,
      },
    ]);
    const memory = await roamingMemory(origin);
    table(
      'Roaming memory after 20 visits (targets: at most 1 live WebGL context, heap within 10 % of the first visit)',
      [
        {
          'heap after 1st visit MB': memory.firstHeapMb,
          'heap after 20th MB': memory.lastHeapMb,
          'growth %': memory.heapGrowthPct,
          'live WebGL contexts': memory.liveContexts,
        },
      ],
    );
  } finally {
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
