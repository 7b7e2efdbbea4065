// Tables as the benches write them, and the write markers they carry.
import fs from 'node:fs';

import { serverTimestamp } from '../src/platform/store/field_value';
import type { DocumentData, QuerySnapshot, WriteData } from '../src/platform/store/store_port';
import { Timestamp } from '../src/platform/store/timestamp';

/**
 * The write markers a table carries: its own (set by its host at creation) and one per guest, kept
 * in the guest's `ratings` entry, the one place besides the member lists a guest may write.
 */
export function benchSeqs(data: DocumentData | undefined): number[] {
  const seqs: number[] = [];
  if (typeof data?.bench_seq === 'number') seqs.push(data.bench_seq);
  const ratings = data?.ratings;
  if (ratings && typeof ratings === 'object' && !Array.isArray(ratings)) {
    for (const entry of Object.values(ratings as { [uid: string]: { bench_seq?: unknown } })) {
      if (typeof entry?.bench_seq === 'number') seqs.push(entry.bench_seq);
    }
  }
  return seqs;
}

export function tableData(host: string, seq: number, status: 'open' | 'closed', extra: WriteData = {}): WriteData {
  return {
    host_id: host,
    host_name: `Hôte ${host}`,
    host_tag: 'Bench',
    host_photo_url: null,
    host_hobbies: ['cuisine', 'jazz'],
    restaurant: `Table ${seq}`,
    lat: 46.2044 + (seq % 100) / 10_000,
    lng: 6.1432 + (seq % 77) / 10_000,
    restaurant_place_id: null,
    restaurant_website: null,
    restaurant_maps_url: null,
    restaurant_rating: 4.2,
    restaurant_price_level: 2,
    mevora_spot: false,
    spot_offer: null,
    spot_slug: null,
    total_spots: 60,
    mood: 'mix',
    languages: ['fr', 'en'],
    auto_accept: true,
    women_only: false,
    table_name: null,
    extra_chair: false,
    group_size: null,
    midi: false,
    participants: [host],
    pending_requests: [],
    status,
    created_at: serverTimestamp(),
    expires_at: Timestamp.fromMillis(Date.now() + 3 * 3600_000),
    bench_seq: seq,
    ...extra,
  };
}

/**
 * Counts the markers one listener's snapshot carries (each once per listener, in `seen`) over all the
 * listeners of a process (`seenBy`); `onAll` hears a marker once all `count` of them have it.
 */
export function countMarkers(
  snapshot: QuerySnapshot,
  seen: Set<number>,
  seenBy: Map<number, number>,
  count: number,
  onAll: (seq: number) => void,
): void {
  for (const change of snapshot.changes) {
    if (change.type === 'removed') continue;
    for (const seq of benchSeqs(change.doc.data)) {
      if (seq < 0 || seen.has(seq)) continue;
      seen.add(seq);
      const n = (seenBy.get(seq) ?? 0) + 1;
      seenBy.set(seq, n);
      if (n === count) {
        seenBy.delete(seq);
        onAll(seq);
      }
    }
  }
}

/** Node flags for a bench's backend process: MEVORA_BENCH_BACKEND_FLAGS="--cpu-prof --cpu-prof-dir=/tmp/prof" profiles it. */
export function backendFlags(): string[] {
  return (process.env.MEVORA_BENCH_BACKEND_FLAGS ?? '').split(' ').filter((flag: string) => flag.length > 0);
}

/** A process and its descendants (the backend and its socket relays), from /proc. */
function processTree(pid: number): number[] {
  const all = [pid];
  for (let i = 0; i < all.length; i++) {
    try {
      const children = fs.readFileSync(`/proc/${all[i]}/task/${all[i]}/children`, 'utf8').trim();
      if (children !== '') all.push(...children.split(/\s+/).map(Number));
    } catch {
      // Gone meanwhile: nothing below it either.
    }
  }
  return all;
}

function procFigure(pid: number, file: string, pattern: RegExp): number {
  try {
    return Number(pattern.exec(fs.readFileSync(`/proc/${pid}/${file}`, 'utf8'))?.[1] ?? NaN);
  } catch {
    return NaN;
  }
}

/** A /proc figure summed over a process and its descendants (NaN when the process is gone). */
function treeFigure(pid: number, file: string, pattern: RegExp): number {
  const [own, ...below] = processTree(pid).map((p) => procFigure(p, file, pattern));
  return below.reduce((sum, value) => sum + (Number.isNaN(value) ? 0 : value), own);
}

const RSS = /VmRSS:\s+(\d+)/;

/** Resident memory of the backend with its socket relays, in MB. */
export const backendRssMb = (pid: number): number => treeFigure(pid, 'status', RSS) / 1024;

/** Resident memory of the backend's own process, in MB. */
export const ownRssMb = (pid: number): number => procFigure(pid, 'status', RSS) / 1024;

/** The backend's resident memory, and its relays', as a figure to print. */
export function backendRssText(pid: number): string {
  const own = ownRssMb(pid);
  const total = backendRssMb(pid);
  return total - own < 1
    ? `${own.toFixed(0)} MB`
    : `${total.toFixed(0)} MB (backend ${own.toFixed(0)} MB, socket relays ${(total - own).toFixed(0)} MB)`;
}

/** Bytes the backend and its socket relays have written (sockets, pipes and files). */
export const backendBytesWritten = (pid: number): number => treeFigure(pid, 'io', /wchar:\s+(\d+)/);
