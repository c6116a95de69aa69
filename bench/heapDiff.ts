// Heap snapshots over the DevTools protocol, summed up per kind of object, and the difference of two.
import type { CDPSession } from '@playwright/test';

export interface HeapKind {
  kind: string;
  count: number;
  bytes: number;
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

/** Takes a snapshot (after a full collection) and sums its objects by type and constructor name. */
export async function heapSummary(cdp: CDPSession): Promise<Map<string, HeapKind>> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const data = JSON.parse(chunks.join('')) as Snapshot;
  const fields = data.snapshot.meta.node_fields;
  const types = data.snapshot.meta.node_types[0];
  const width = fields.length;
  const at = (name: string) => fields.indexOf(name);
  const [typeAt, nameAt, sizeAt] = [at('type'), at('name'), at('self_size')];
  const kinds = new Map<string, HeapKind>();
  for (let i = 0; i < data.nodes.length; i += width) {
    const type = types[data.nodes[i + typeAt]];
    const name =
      type === 'object' || type === 'closure' || type === 'native' ? data.strings[data.nodes[i + nameAt]] : '';
    const kind = `${type}${name ? ` ${name.slice(0, 60)}` : ''}`;
    const entry = kinds.get(kind) ?? { kind, count: 0, bytes: 0 };
    entry.count += 1;
    entry.bytes += data.nodes[i + sizeAt];
    kinds.set(kind, entry);
  }
  return kinds;
}

/** Kinds that grew from `before` to `after`, the largest growth in bytes first. */
export function heapGrowth(before: Map<string, HeapKind>, after: Map<string, HeapKind>, top = 12): HeapKind[] {
  const grown: HeapKind[] = [];
  for (const [kind, now] of after) {
    const then = before.get(kind) ?? { kind, count: 0, bytes: 0 };
    if (now.bytes > then.bytes) grown.push({ kind, count: now.count - then.count, bytes: now.bytes - then.bytes });
  }
  return grown.sort((a, b) => b.bytes - a.bytes).slice(0, top);
}
