/*
 * Checks the day labels on whole, impossible and incomplete dates, then the names of hour ranges.
 * The last test bundles the label module in memory and runs it in a child process under a chosen
 * time zone, comparing the weekdays it prints with fixed ones.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { describe, expect, it } from 'vitest';
import {
  dayFullLabel,
  dayShortLabel,
  dayWeekday,
  hourRangeLabel,
  resultDayLabel,
} from './dayLabels';

describe('day labels', () => {
  // Labels are just split at the dashes, so 2024-02-30 still gets its day and month texts; the
  // weekday checks the calendar and comes back empty.
  it.each([
    ['2024-03-05', '5/3', '5/3/2024', '05/03', 'T3'],
    ['2024-03-10', '10/3', '10/3/2024', '10/03', 'CN'],
    ['2025-12-27', '27/12', '27/12/2025', '27/12', 'T7'],
    ['2024-02-30', '30/2', '30/2/2024', '30/02', ''],
    ['', '—/—', '', '—/—', ''],
    ['2024-03', '—/—', '', '—/—', ''],
  ])('%s: short %s, full %s, results %s, weekday %s', (label, short, full, result, weekday) => {
    const day = { label };
    expect([dayShortLabel(day), dayFullLabel(day), resultDayLabel(day), dayWeekday(day)]).toEqual([
      short,
      full,
      result,
      weekday,
    ]);
  });

  it('names hour ranges', () => {
    expect([hourRangeLabel(0), hourRangeLabel(7), hourRangeLabel(23)]).toEqual([
      '0h-1h',
      '7h-8h',
      '23h-24h',
    ]);
  });

  // Each zone runs in its own process, since a time zone is fixed when a process starts.
  it.each(['America/Los_Angeles', 'Pacific/Kiritimati'])(
    'gives the weekday of the calendar date in %s',
    async (zone) => {
      const bundle = await build({
        entryPoints: [fileURLToPath(new URL('./dayLabels.ts', import.meta.url))],
        bundle: true,
        format: 'esm',
        write: false,
      });
      // The bundle keeps dayWeekday as a top-level name, so the lines appended after its text can
      // call it directly.
      const script = `${bundle.outputFiles[0].text}
        const dates = ['2024-03-05', '2024-03-10', '2024-12-31', '2025-01-01'];
        process.stdout.write(JSON.stringify([
          new Date(2024, 0, 1).getTimezoneOffset(),
          ...dates.map((label) => dayWeekday({ label })),
        ]));`;
      const child = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
        env: { ...process.env, TZ: zone },
        encoding: 'utf8',
      });
      expect(child.stderr).toBe('');
      const [offset, ...weekdays] = JSON.parse(child.stdout);
      // Proves the child really ran in the zone: getTimezoneOffset is positive west of UTC, so 8
      // hours behind gives 480 and 14 hours ahead gives -840.
      expect(offset).toBe(zone === 'America/Los_Angeles' ? 480 : -840);
      expect(weekdays).toEqual(['T3', 'CN', 'T3', 'T4']);
    },
  );
});
