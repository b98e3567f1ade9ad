// How many cores this process may really use: the scheduler's count, capped by a container's CPU quota
// (which the scheduler's count does not see).
import fs from 'node:fs';
import os from 'node:os';

/** The cores of a cgroup v2 "cpu.max" line ("200000 100000" gives 2); null when there is no limit. */
export function quotaCores(cpuMax: string): number | null {
  const [quota, period] = cpuMax.trim().split(/\s+/);
  const q = Number(quota);
  const p = Number(period ?? 100000);
  if (quota === 'max' || !Number.isFinite(q) || !Number.isFinite(p) || q <= 0 || p <= 0) return null;
  return Math.max(1, Math.floor(q / p));
}

export function availableCores(
  readCpuMax: () => string = () => fs.readFileSync('/sys/fs/cgroup/cpu.max', 'utf8'),
): number {
  let quota: number | null = null;
  try {
    quota = quotaCores(readCpuMax());
  } catch {
    // No cgroup v2 file: no quota.
  }
  const cores = os.availableParallelism();
  return quota === null ? cores : Math.min(cores, quota);
}
