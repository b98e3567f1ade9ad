// The map's frame times while a finger pans and pinches it with 2,000 placemarks, without CPU throttling,
// on a page of its own (scripts/bench/pages/map_bench.html) in the build of the test pages: the map
// page's library alone.
import { recordFrames, withPhonePage } from './common.ts';

export interface MapFrames {
  p50: number;
  p95: number;
  frames: number;
}

/** `hostUrl`: a device host serving the build of the test pages. */
export function mapFrames(executable: string, hostUrl: string): Promise<MapFrames> {
  const url = `${hostUrl}scripts/bench/pages/map_bench.html`;
  return withPhonePage(
    executable,
    { profilePrefix: 'zelvin-bench-map-', deviceScaleFactor: 3 },
    async (page) => {
      await page.goto(url);
      await page.waitForFunction(() => document.body.dataset.ready === 'true');
      const frames = await recordFrames(page);
      const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
      for (let round = 0; round < 4; round++) {
        await page.mouse.move(width * 0.8, height * 0.5);
        await page.mouse.down();
        await page.mouse.move(width * 0.2, height * 0.4, { steps: 30 });
        await page.mouse.move(width * 0.6, height * 0.7, { steps: 30 });
        await page.mouse.up();
        for (let i = 0; i < 5; i++) {
          await page.mouse.wheel(0, round % 2 === 0 ? -120 : 120);
          await page.waitForTimeout(60);
        }
      }
      await page.waitForTimeout(300);
      const times = await frames();
      times.sort((a, b) => a - b);
      const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0;
      return { p50: at(0.5), p95: at(0.95), frames: times.length };
    },
  );
}

export function printMapFrames(map: MapFrames): void {
  console.log(
    `\nmap with 2,000 placemarks, pan and zoom, 1x CPU, ${map.frames} frames (goal p95 <= 16.7 ms)`,
  );
  console.log(`frame p50 ${map.p50.toFixed(1).padStart(7)} ms`);
  console.log(`frame p95 ${map.p95.toFixed(1).padStart(7)} ms`);
}
