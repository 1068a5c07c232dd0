// A stand-in host bridge holding one stored survey project, so the built page opens a known
// survey without a host. Saves are answered and kept, as the store would.
import type { BrowserContext } from 'playwright-core';
import type { SurveyDay } from '../../page/survey/surveyDay';

export type SeededSurvey = {
  id: string;
  name: string;
  days: readonly SurveyDay[];
  reportFields?: Record<string, string>;
  pcuValues?: Record<string, number>;
  growthRate?: number;
  projectionYears?: number[];
};

/**
 * Call this before the page loads: an init script runs ahead of a document's own scripts, so a
 * page already open gets no bridge until it loads again.
 */
export async function seedSurvey(context: BrowserContext, survey: SeededSurvey): Promise<void> {
  // The whole stored record, filled up from the few fields a test gives. A survey without
  // `growthRate` and `projectionYears` is stored with 0.06 and [2039]; `??` keeps a given 0 or
  // empty list.
  const project = {
    schemaVersion: 1,
    id: survey.id,
    feature: 'route-calculation',
    intersectionType: 'route-calculation',
    name: survey.name,
    year: '',
    unit: 'PCU/ngày đêm',
    markingColor: 'white-solid',
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-01T00:00:00.000Z',
    revision: 1,
    appVersion: '0.0.0',
    data: {
      days: survey.days,
      pcuValues: survey.pcuValues ?? {},
      growthRate: survey.growthRate ?? 0.06,
      projectionYears: survey.projectionYears ?? [2039],
      reportFields: survey.reportFields ?? {},
      touchedDerived: [],
      figure1Name: null,
    },
  };
  // The function is serialised and runs in the page, so it can reach the survey only through its
  // argument. It runs again for every new document, so a reload starts from the seeded project and
  // drops earlier saves.
  await context.addInitScript((stored) => {
    let current = stored;
    // Built at each call from `current`, so a list asked for after a save shows the new name.
    const summary = () => ({
      id: current.id,
      feature: current.feature,
      intersectionType: current.intersectionType,
      name: current.name,
      createdAt: current.createdAt,
      updatedAt: current.updatedAt,
    });
    Object.defineProperty(window, 'hostBridge', {
      value: {
        platform: 'linux',
        projects: {
          list: async (feature: string) => ({
            ok: true,
            projects: feature === current.feature ? [summary()] : [],
          }),
          get: async (id: string) =>
            id === current.id
              ? { ok: true, project: current, figure1DataUrl: null }
              : { ok: false, code: 'not_found' },
          // Only the data and the name come from the input. The revision goes up by one, so the
          // first save answers 2, while `updatedAt` keeps its seeded value.
          save: async (input: { data: unknown; meta: { name: string } }) => {
            current = {
              ...current,
              data: input.data as typeof current.data,
              name: input.meta.name,
              revision: current.revision + 1,
            };
            return { ok: true, revision: current.revision, updatedAt: current.updatedAt };
          },
          remove: async () => ({ ok: true }),
        },
      },
    });
  }, project);
}
