/*
 * Checks how a survey document is turned into its stored form and read back, through the general
 * project serializer with the survey's own codec registered. `storedFrom` plays the host's part
 * and builds the record a save would leave, which the tests then patch or damage before loading
 * it. The cases cover defaults, member order, the figure and its name, missing members, and data
 * of the wrong kind, which must end in a `corrupt` error.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { buildFeatureRegistry } from '../core/featureRegistry';
import { DEFAULT_UNIT } from '../projects/constants';
import { makeProjectDocument, type ProjectDocument } from '../projects/projectDocument';
import { deserializeProject, serializeProject } from '../projects/projectSerializer';
import { installProjectTypes } from '../projects/projectTypes';
import { ProjectStoreError } from '../projects/ProjectStoreError';
import { SURVEY_FEATURE } from './surveyPlug';
import { SUNDAY, TUESDAY } from './testSurvey';

// The project type has to be registered before any test makes or reads a `route-calculation`
// document.
beforeAll(() => installProjectTypes(buildFeatureRegistry([SURVEY_FEATURE]).projectTypes));

// What the host store writes back for a save: the meta at the top level, the data block as
// sent, the figure replaced by the store's pointer.
function storedFrom(doc: ProjectDocument, figurePointer?: unknown) {
  // The figure's data URL is left out of the record on purpose: a load receives it as a separate
  // argument, and the record holds just a pointer to the file.
  const { schemaVersion, data } = serializeProject(doc);
  return {
    schemaVersion,
    id: doc.id,
    feature: doc.feature,
    intersectionType: doc.intersectionType,
    name: doc.name,
    year: doc.year,
    unit: doc.unit,
    markingColor: doc.markingColor,
    createdAt: '2025-01-02T03:04:05.000Z',
    updatedAt: '2025-01-03T03:04:05.000Z',
    revision: 4,
    appVersion: '0.1.0',
    data: figurePointer === undefined ? data : { ...data, figure1: figurePointer },
  };
}

/**
 * Gives undefined when `fn` does not throw, so a comparison with 'corrupt' fails for data that was
 * wrongly accepted. Any other kind of error fails on the `instanceOf` check.
 */
function codeOf(fn: () => unknown): string | undefined {
  try {
    fn();
  } catch (error) {
    expect(error).toBeInstanceOf(ProjectStoreError);
    return (error as ProjectStoreError).code;
  }
  return undefined;
}

/**
 * The tests only compare this URL as text.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

describe('a new survey document', () => {
  it('gives a survey empty legs and totals and no coefficients; overrides win', () => {
    const doc = makeProjectDocument('s1', 'route-calculation', { name: 'Khảo sát', unit: 'x' });
    expect(doc.legs).toEqual({});
    expect(doc.legTotals).toEqual({});
    expect(doc).not.toHaveProperty('coefficients');
    expect(doc.name).toBe('Khảo sát');
    expect(doc.unit).toBe('x');
    expect(doc.feature).toBe('route-calculation');
  });
});

describe('serialising a survey', () => {
  it('fills every survey member in order, and always says what to do with the figure', () => {
    // No survey members are set, so the values below are the defaults of the serializer.
    const bare = serializeProject(makeProjectDocument('s1', 'route-calculation'));
    expect(bare.data).toEqual({
      days: [],
      pcuValues: {},
      growthRate: null,
      projectionYears: [],
      reportFields: {},
      touchedDerived: [],
      figure1Name: null,
    });
    // `toEqual` ignores the order of keys, so the order of the stored members needs its own check.
    expect(Object.keys(bare.data)).toEqual([
      'days',
      'pcuValues',
      'growthRate',
      'projectionYears',
      'reportFields',
      'touchedDerived',
      'figure1Name',
    ]);
    // Null must be present and not merely left out: it tells the store to remove an older figure.
    expect(bare).toHaveProperty('figure1', null);

    const full = serializeProject(
      makeProjectDocument('s1', 'route-calculation', {
        touchedDerived: new Set(['a', 'b']),
        figure1: { dataUrl: PNG, name: 'so-do.png' },
      }),
    );
    // The set becomes an array because JSON would write a Set as an empty object.
    expect(full.data.touchedDerived).toEqual(['a', 'b']);
    expect(full.data.figure1Name).toBe('so-do.png');
    expect(full.figure1).toBe(PNG);
  });
});

describe('survey round trips through the stored form', () => {
  it('keeps a survey with its figure and touched keys', () => {
    const doc = makeProjectDocument('s1', 'route-calculation', {
      name: 'Khảo sát QL1',
      days: [{ id: 1, label: '2025-03-04' }],
      pcuValues: { car: 1, truck: 2.5 },
      growthRate: 7.5,
      projectionYears: [2030, 2035],
      reportFields: { title: 'Báo cáo' },
      touchedDerived: new Set(['title', 'scope']),
      figure1: { dataUrl: PNG, name: 'so-do.png' },
    });
    // Pointer and URL come in separately, as from the host; the name returns through
    // `figure1Name`, which wins over the pointer's `figure1.png`.
    const back = deserializeProject(
      storedFrom(doc, { file: 'figure1.png', mimeType: 'image/png' }),
      PNG,
    );
    expect(back.touchedDerived).toEqual(new Set(['title', 'scope']));
    expect(back.figure1).toEqual({ dataUrl: PNG, name: 'so-do.png' });
    expect(back.days).toEqual(doc.days);
    expect(back.year).toBe('');
    // Writing the loaded survey again must give the same output, so that opening and saving alone
    // alters nothing.
    expect(serializeProject(back)).toEqual(serializeProject(doc));
    expect(Object.keys(serializeProject(back).data)).toEqual(
      Object.keys(serializeProject(doc).data),
    );
  });

  // The rows walk the fallbacks in turn: the saved name, then the pointer's file name, then the
  // fixed 'figure1' once both are null.
  it.each([
    ['named after figure1Name', { figure1Name: 'anh.jpg' }, PNG, 'anh.jpg'],
    ['named after the stored file', { figure1Name: null }, PNG, 'figure1.png'],
    ['named "figure1" without either', { figure1: null, figure1Name: null }, PNG, 'figure1'],
  ])('a stored figure is %s', (_label, dataPatch, url, name) => {
    const stored = storedFrom(makeProjectDocument('s1', 'route-calculation'), {
      file: 'figure1.png',
      mimeType: 'image/png',
    });
    // Patched last, so a row can also overwrite the pointer that `storedFrom` put in.
    stored.data = { ...stored.data, ...dataPatch };
    expect(deserializeProject(stored, url).figure1).toEqual({ dataUrl: url, name });
  });

  it('loads a survey whose figure file is gone with no figure, and old data left missing', () => {
    const stored = {
      ...storedFrom(makeProjectDocument('s1', 'route-calculation')),
      year: null,
      unit: undefined,
      data: { figure1: { file: 'figure1.png', mimeType: 'image/png' } },
    };
    // Without a URL the figure loads as null, even though the data still points to a file.
    const back = deserializeProject(stored);
    expect(back.figure1).toBeNull();
    expect(back).not.toHaveProperty('days');
    expect(back).not.toHaveProperty('reportFields');
    // Unlike `days`, this member is created even when the data lacks it, so it can be read as a
    // set straight away.
    expect(back.touchedDerived).toEqual(new Set());
    expect(back.year).toBe('');
    expect(back.unit).toBe(DEFAULT_UNIT);
  });
});

describe('stored surveys', () => {
  // Replaces the whole data block, so only the members a test names are present.
  const survey = (data: Record<string, unknown>) => ({
    ...storedFrom(makeProjectDocument('s1', 'route-calculation')),
    data,
  });

  it('opens a survey whose members are missing, for its editor to fill in', () => {
    const doc = deserializeProject(survey({ growthRate: 4.5 }));
    expect(doc).not.toHaveProperty('days');
    expect(doc.growthRate).toBe(4.5);
  });

  // A member may be absent but not of the wrong kind; `reportFields: null` is present and
  // therefore refused.
  it.each([
    ['days that are no list', { days: { 0: {} } }],
    ['projection years that are no list', { projectionYears: 2030 }],
    ['PCU values that are no record', { pcuValues: [1, 2] }],
    ['report fields that are no record', { reportFields: null }],
  ])('refuses %s as corrupt', (_label, data) => {
    expect(codeOf(() => deserializeProject(survey(data)))).toBe('corrupt');
  });
});

describe('a survey saved and opened again', () => {
  // What a save leaves on disk and a later load reads back.
  const throughDisk = (doc: ProjectDocument) =>
    deserializeProject(JSON.parse(JSON.stringify(storedFrom(doc, { file: 'figure1.png' }))), PNG);

  it('comes back as it was, member order included', () => {
    const doc = makeProjectDocument('s1', 'route-calculation', {
      name: 'Khảo sát QL1',
      days: [SUNDAY, TUESDAY],
      pcuValues: { 1: 0.5, 11: 4.5 },
      growthRate: 0.07,
      projectionYears: [2030, 2045],
      reportFields: { tenDuong: 'Đường số 1', huong1: '', soGio: '20' },
      touchedDerived: new Set(['soGio', 'soNgay']),
      figure1: { dataUrl: PNG, name: 'so-do.png' },
    });
    const back = throughDisk(doc);
    // `storedFrom` sets the revision and both times, so these are the only members allowed to
    // differ from the document.
    expect(back).toEqual({
      ...doc,
      revision: 4,
      createdAt: expect.any(String),
      updatedAt: expect.any(String),
    });
    const days = back.days as (typeof SUNDAY)[];
    // The days keep the order they had in the document and are not sorted by id.
    expect(days.map((d) => d.id)).toEqual([2, 1]);
    expect(Object.keys(days[1])).toEqual(Object.keys(TUESDAY));
    expect(Object.keys(days[1].counts)).toEqual(Object.keys(TUESDAY.counts));
    expect(Object.keys(back.reportFields as object)).toEqual(['tenDuong', 'huong1', 'soGio']);
    expect(serializeProject(back)).toEqual(serializeProject(doc));
  });

  const survey = (days: unknown[]) => ({
    ...storedFrom(makeProjectDocument('s1', 'route-calculation')),
    data: { days },
  });
  // Starts from a valid day and swaps single members, so a refusal can only come from the member
  // under test.
  const day = (members: Record<string, unknown>) => ({ ...SUNDAY, ...members });

  // One bad value anywhere refuses the whole survey: in the row with `SUNDAY` and 'x', the valid
  // first day does not save the list.
  it.each<[string, unknown[]]>([
    ['a count stored as text', [day({ counts: { 28: { car: '15' } } })]],
    ['a count written as null', [day({ counts2: { 68: { car: null } } })]],
    ['an hourly entry stored as text', [day({ hourly: { 7: { car: '5' } } })]],
    ['a slot that is no record', [day({ counts: { 28: 15 } })]],
    ['a day that is no record', [SUNDAY, 'x']],
    ['a date that is no text', [day({ label: 20240305 })]],
    ['collapsed hours that are no record', [day({ collapsedHours: [7] })]],
  ])('is refused as corrupt with %s', (_name, days) => {
    expect(codeOf(() => deserializeProject(survey(days)))).toBe('corrupt');
  });
});
