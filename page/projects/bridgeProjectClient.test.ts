/*
 * Checks the project client against hand-made bridge objects, with no real host behind them.
 * Failures are run through all four operations to show that each one ends in a ProjectStoreError
 * with the right code. The other cases follow the data both ways: host answers turned into
 * documents, and documents turned into save input with their base revision and figure.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HostBridge, StoredProject } from '../../common/bridge';
import { buildSaveInput, createBridgeProjectClient } from './bridgeProjectClient';
import { makeProjectDocument } from './projectDocument';
import { ProjectStoreError } from './ProjectStoreError';
import { installFixtureProjectTypes } from './testFixtures';

installFixtureProjectTypes();

type Projects = Record<string, (...args: unknown[]) => Promise<unknown>>;

/**
 * Builds a client over a bridge that has only the given methods. Passing undefined leaves out the
 * whole projects group; the cast is needed because such bridges are incomplete.
 */
function clientOver(projects: Partial<Projects> | undefined) {
  const bridge = { platform: 'linux', projects } as unknown as HostBridge;
  return createBridgeProjectClient(() => bridge);
}

/**
 * Expects the promise to fail and gives the code of its error. Any error other than a
 * ProjectStoreError fails the assertion.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ProjectStoreError);
    return (error as ProjectStoreError).code;
  }
  // Placed after the try block, so this error is not caught above and a call that wrongly succeeds
  // fails the test.
  throw new Error('expected a failure');
}

/**
 * not_found is absent because `get` answers it with null instead of an error; it has its own case
 * below.
 */
const STORE_CODES = [
  'invalid_id',
  'corrupt',
  'newer_schema',
  'stale_revision',
  'too_large',
  'disk_full',
  'not_signed_in',
  'storage_error',
];

const doc = makeProjectDocument('0f3c2d3e-8a0b-4c4d-9e5f-6a7b8c9d0e1f', 'four-way', {
  name: 'Nút A',
  year: 2030,
  revision: 2,
});

type Op = [string, (c: ReturnType<typeof clientOver>) => Promise<unknown>];
/**
 * Each name is both the test label and the bridge method to replace, so `{ [op]: ... }` breaks
 * exactly the method the paired call uses.
 */
const OPERATIONS: Op[] = [
  ['list', (c) => c.list('intersection-modeling')],
  ['get', (c) => c.get(doc.id)],
  ['save', (c) => c.save(doc)],
  ['remove', (c) => c.remove(doc.id)],
];

describe('BridgeProjectClient failures', () => {
  // The loop makes a new client for each code, and the code has to come out unchanged.
  it.each(OPERATIONS)('%s passes every store code on as ProjectStoreError', async (op, call) => {
    for (const code of STORE_CODES) {
      const client = clientOver({ [op]: async () => ({ ok: false, code }) });
      expect(await codeOf(call(client))).toBe(code);
    }
  });

  // Whatever is not a well-formed answer gets the same code, so callers never see the raw error of
  // the host call.
  it.each(OPERATIONS)('%s: a refused or broken call is storage_error', async (op, call) => {
    // In order: a rejected promise, a synchronous throw, no answer, a failure without a code, an
    // `ok` that is truthy but not true, a missing method and a missing projects group.
    const cases: (Partial<Projects> | undefined)[] = [
      { [op]: () => Promise.reject(new Error('untrusted IPC sender')) },
      {
        [op]: () => {
          throw new Error('handler crashed');
        },
      },
      { [op]: async () => undefined },
      { [op]: async () => ({ ok: false }) },
      { [op]: async () => ({ ok: 'yes' }) },
      {},
      undefined,
    ];
    for (const projects of cases)
      expect(await codeOf(call(clientOver(projects)))).toBe('storage_error');
  });

  // A missing project is an ordinary answer when reading, so `get` gives null. For `remove` the
  // same code is an error.
  it('answers none for not_found on get, and raises it elsewhere', async () => {
    const notFound = async () => ({ ok: false, code: 'not_found' });
    const client = clientOver({ get: notFound, remove: notFound });
    expect(await client.get('x')).toBeNull();
    expect(await codeOf(client.remove('x'))).toBe('not_found');
  });
});

describe('BridgeProjectClient answers', () => {
  // The rows arrive as b then a and must stay that way, so the client neither sorts nor reshapes
  // them.
  it('lists the host rows as they come', async () => {
    const rows = [
      { id: 'b', feature: 'intersection-modeling', intersectionType: 'four-way', name: 'B' },
      { id: 'a', feature: 'intersection-modeling', intersectionType: 'three-way', name: 'A' },
    ];
    const list = vi.fn(async () => ({ ok: true, projects: rows }));
    expect(await clientOver({ list }).list('intersection-modeling')).toEqual(rows);
    expect(list).toHaveBeenCalledWith('intersection-modeling');
  });

  // The host sends the figure's data URL beside the project, while the stored data holds only its
  // file name and type. The document has to bring the two together.
  it('turns a stored project into a document, with its figure', async () => {
    const project: StoredProject = {
      schemaVersion: 1,
      id: 's',
      feature: 'route-calculation',
      intersectionType: 'route-calculation',
      name: 'Khảo sát',
      year: '',
      unit: 'PCU/ngày đêm',
      markingColor: 'white-solid',
      createdAt: '2025-01-01T00:00:00.000Z',
      updatedAt: '2025-01-02T00:00:00.000Z',
      revision: 3,
      appVersion: '0.1.0',
      data: { days: [], figure1: { file: 'figure1.webp', mimeType: 'image/webp' } },
    };
    const url = 'data:image/webp;base64,UklGRg==';
    const got = await clientOver({
      get: async () => ({ ok: true, project, figure1DataUrl: url }),
    }).get('s');
    expect(got).toMatchObject({ id: 's', revision: 3, name: 'Khảo sát' });
    // The figure's data URL reaches the type's codec, which names the figure.
    expect(got?.figure1).toMatchObject({ dataUrl: url });
  });

  // The host call itself succeeds here; the error comes from turning the stored data into a
  // document.
  it('raises corrupt for a stored lane model without legs', async () => {
    const project = { schemaVersion: 1, id: 'p', intersectionType: 'four-way', data: {} };
    const client = clientOver({ get: async () => ({ ok: true, project, figure1DataUrl: null }) });
    expect(await codeOf(client.get('p'))).toBe('corrupt');
  });

  // The document's revision 2 goes out as baseRevision, and the answer carries the new revision 3
  // with the time of the save.
  it('sends the document with its base revision and answers revision and time', async () => {
    const save = vi.fn(async (..._args: unknown[]) => ({
      ok: true,
      revision: 3,
      updatedAt: '2025-05-05T00:00:00.000Z',
    }));
    // Made here: the module-level document predates the fixture types.
    const model = makeProjectDocument(doc.id, 'four-way', {
      name: 'Nút A',
      year: 2030,
      revision: 2,
    });
    const answer = await clientOver({ save }).save(model);
    expect(answer).toEqual({ revision: 3, updatedAt: '2025-05-05T00:00:00.000Z' });
    // The first argument of the first call is the whole input. toEqual ignores members that are
    // undefined, which is why the absence of figure1 is checked separately with `in`.
    const input = save.mock.calls[0][0] as Record<string, unknown>;
    expect(input).toEqual({
      id: '0f3c2d3e-8a0b-4c4d-9e5f-6a7b8c9d0e1f',
      feature: 'intersection-modeling',
      intersectionType: 'four-way',
      meta: { name: 'Nút A', year: 2030, unit: 'PCU/ngày đêm', markingColor: 'white-solid' },
      schemaVersion: 1,
      data: {
        legs: {
          north: { name: '', movements: [{ id: 1, turn: 0, vol: 0 }] },
          south: { name: '', movements: [{ id: 2, turn: 1, vol: 0 }] },
        },
        coefficients: { pmax: 1800, pttRatio: 0.7, z: 0.75, peakFactor: 0.13 },
      },
      baseRevision: 2,
    });
    // A lane model has no figure: the member stays out so the store leaves figure files alone.
    expect('figure1' in input).toBe(false);
  });

  // For a survey, null says that there is no figure and a data URL carries the one to keep. This
  // differs from a lane model, whose input has no such member.
  it.each([
    ['without a figure', undefined, null],
    [
      'with a figure',
      { dataUrl: 'data:image/png;base64,iVBORw0KGgo=', name: 'so-do.png' },
      'data:image/png;base64,iVBORw0KGgo=',
    ],
  ])('sends a survey %s so that the store keeps or removes it', (_label, figure1, sent) => {
    const survey = makeProjectDocument('s', 'route-calculation', figure1 ? { figure1 } : {});
    const input = buildSaveInput(survey);
    expect(input.figure1).toBe(sent);
    // The figure's name travels in the data, apart from its content, and is null when there is no
    // figure.
    expect(input.data).toMatchObject({ figure1Name: figure1 ? 'so-do.png' : null });
    // The survey was made without a revision, so it is sent as one that starts from 0.
    expect(input.baseRevision).toBe(0);
  });

  // The presence of `save` decides: a group with only `list` does not count, nor does a bridge
  // without the group, nor no bridge at all.
  it('is available only with a projects group that can save', () => {
    expect(clientOver({ save: async () => ({ ok: true }) }).isAvailable()).toBe(true);
    expect(clientOver({ list: async () => ({ ok: true }) }).isAvailable()).toBe(false);
    expect(clientOver(undefined).isAvailable()).toBe(false);
    expect(createBridgeProjectClient(() => undefined).isAvailable()).toBe(false);
  });
});
