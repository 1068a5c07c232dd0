// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createMemoryRouter, RouterProvider, useParams } from 'react-router';
import { draftProjects } from '../../projects/projectEntryPoints';
import { ThemeProvider } from '../../ui';
import { THREE_WAY_LEGS } from '../legTables';
import { installLaneModelTypes } from '../testProjectTypes';
import { IntersectionTypePickerPage } from './IntersectionTypePickerPage';

// Creating a project needs its type to be installed, so this runs before any card is clicked.
beforeAll(installLaneModelTypes);
// Removes the rendered picker, so the text queries of the next case do not find its cards twice.
afterEach(cleanup);

/**
 * Stands in for the model step and shows the id from the route, which lets a test learn the id of
 * the project just created.
 */
function OpenedProject() {
  return <div data-testid="opened">{useParams().projectId}</div>;
}

/**
 * Passes `state` as the navigation state of the first history entry, where the picker looks for a
 * name. The router is returned so that the final path can be checked.
 */
function renderPicker(state?: unknown) {
  const router = createMemoryRouter(
    [
      { path: '/type', element: <IntersectionTypePickerPage /> },
      { path: '/projects/:projectId/model', element: <OpenedProject /> },
    ],
    { initialEntries: [{ pathname: '/type', state }] },
  );
  render(
    <ThemeProvider>
      <RouterProvider router={router} />
    </ThemeProvider>,
  );
  return router;
}

describe('IntersectionTypePickerPage', () => {
  // The roundabout is looked for by its own heading text, and the count of three prompts confirms
  // that no further card is shown.
  it('offers three types in order and never the roundabout', () => {
    renderPicker();
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Tuyến',
      'Nút giao ngã ba',
      'Nút giao ngã tư',
    ]);
    expect(screen.queryByText('Nút giao vòng xoay')).toBeNull();
    expect(screen.getAllByText('Nhấp để tạo mô hình mới')).toHaveLength(3);
  });

  it.each([
    ['the name typed in the list', { name: 'Nút giao số 1' }, 'Nút giao số 1'],
    ['no navigation state', undefined, ''],
  ])(
    'creates a three-way project named from %s and opens its model step',
    async (_n, state, name) => {
      const router = renderPicker(state);
      fireEvent.click(screen.getByText('Nút giao ngã ba'));
      // Creation finishes in a later promise step, so the test has to wait for the model route to
      // appear.
      const id = (await screen.findByTestId('opened')).textContent!;
      expect(router.state.location.pathname).toBe(`/projects/${id}/model`);
      const doc = draftProjects.get(id)!;
      expect(doc).toMatchObject({ intersectionType: 'three-way', name, revision: 0 });
      // `toBe` checks identity: the new draft holds the type's leg table itself, not a copy, so
      // changing those legs in place would change the table.
      expect(doc.legs).toBe(THREE_WAY_LEGS);
    },
  );
});
