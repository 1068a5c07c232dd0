import type { SurveyDay } from './surveyDay';

function day(id: number, label: string, members: Partial<SurveyDay>): SurveyDay {
  return {
    id,
    label,
    counts: {},
    counts2: {},
    hourly: {},
    hourly2: {},
    collapsedHours: {},
    collapsedHours2: {},
    expanded: false,
    ...members,
  };
}

/**
 * Two survey days in both directions. On 5/3 direction 1 has hour 8 collapsed: its hourly
 * entry (car 50, trailer40 1) stands in for quarter-hour counts it no longer reads
 * (truck3a_18 2, tractor 1); hour 7 has a leftover hourly entry that must not count.
 */
export const TUESDAY: SurveyDay = day(1, '2024-03-05', {
  counts: {
    28: { car: 10, moto: 40 },
    29: { car: 20 },
    31: { car: 5, bike: 3 },
    32: { truck3a_18: 2, tractor: 1 },
  },
  counts2: {
    0: { bike: 1 },
    68: { car: 30, moto: 60, bus25: 4, busS: 2 },
  },
  hourly: { 7: { car: 999 }, 8: { car: 50, trailer40: 1 } },
  collapsedHours: { 8: true },
});

export const SUNDAY: SurveyDay = day(2, '2024-03-10', {
  counts: {
    28: { car: 15, moto: 45 },
    40: { truck2a6w_4_10: 3, truck2a6w_10_18: 1 },
  },
  counts2: { 68: { car: 25, moto: 55, bus30: 7 } },
});

export const SURVEY_DAYS: readonly SurveyDay[] = [TUESDAY, SUNDAY];
