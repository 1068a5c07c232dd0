// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { CrumbsProvider, useCrumbs } from '../../core/CrumbsProvider';
import { ThemeProvider } from '../../ui';
import { TypeStepFrame } from './TypeStepFrame';

// Unmounts the frame after each case, so the next one starts without its buttons and trail.
afterEach(cleanup);

/**
 * Writes the current crumbs out as JSON, so the tests can read what the frame put into the
 * provider.
 */
function Trail() {
  const { crumbs } = useCrumbs();
  return <div data-testid="trail">{JSON.stringify(crumbs)}</div>;
}

/**
 * The trail is rendered beside the router, not inside a route, so it is still there to be read
 * after the frame's route has been left.
 */
function renderFrame() {
  const router = createMemoryRouter(
    [
      { path: '/', element: <div>home</div> },
      {
        path: '/type',
        element: <TypeStepFrame />,
        children: [{ index: true, element: <p>picker</p> }],
      },
    ],
    { initialEntries: ['/type'] },
  );
  render(
    <ThemeProvider>
      <CrumbsProvider>
        <Trail />
        <RouterProvider router={router} />
      </CrumbsProvider>
    </ThemeProvider>,
  );
  return router;
}

describe('TypeStepFrame', () => {
  // The later steps are marked with aria-disabled, so they can still be found and clicked. The
  // clicks check that the path stays at /type.
  it('shows step 1 of 3 with the later steps out of reach and Tiếp disabled', () => {
    const router = renderFrame();
    expect(screen.getByText('picker')).toBeInTheDocument();
    expect(screen.getByText('Bước 1 / 3')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Tiếp →' })).toBeDisabled();
    const steps = screen.getByRole('list', { name: 'Các bước mô hình hoá' });
    expect(steps).toHaveTextContent('Chọn loại hình');
    const model = screen.getByRole('button', { name: /Mô hình hoá/ });
    expect(model).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(model);
    fireEvent.click(screen.getByRole('button', { name: /Tính toán số làn/ }));
    expect(router.state.location.pathname).toBe('/type');
    // The reason is expected twice, once for the model step and once for the calculation step.
    expect(screen.getAllByText('Chọn một loại hình trước')).toHaveLength(2);
  });

  // Leaving by the home button unmounts the frame, and its effect cleanup has to empty the crumbs.
  it('sets its breadcrumb trail and empties it when left', async () => {
    const router = renderFrame();
    expect(JSON.parse(screen.getByTestId('trail').textContent!)).toEqual([
      { label: 'Vantis Model', path: '/intersection-modeling' },
      { label: 'Chọn loại hình' },
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Trang chủ' }));
    // Waiting for the home route makes sure the frame is gone before the trail is read.
    await screen.findByText('home');
    expect(router.state.location.pathname).toBe('/');
    // The trail is compared as JSON text, so an empty list reads "[]".
    expect(screen.getByTestId('trail').textContent).toBe('[]');
  });
});
