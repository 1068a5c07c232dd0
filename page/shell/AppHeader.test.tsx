// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import { useEffect } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { ThemeProvider } from '../ui';
import { AppHeader } from './AppHeader';
import { CrumbsProvider, useCrumbs, type Crumb } from '../core/CrumbsProvider';

// Unmounts each test's tree, so the next `getByRole('navigation')` finds one header and not the
// leftovers of an earlier test as well.
afterEach(cleanup);

/**
 * Plays the part of a routed page: it publishes its crumbs from an effect, so the header first
 * renders with the home crumb alone and again once the trail arrives. `render` flushes effects
 * before it returns, so queries made afterwards see the full trail.
 */
function PageWithCrumbs({ crumbs }: { crumbs: Crumb[] }) {
  const { setCrumbs } = useCrumbs();
  useEffect(() => {
    setCrumbs(crumbs);
    // Leaving the page empties the trail, as the next page may publish none of its own.
    return () => setCrumbs([]);
  }, [crumbs, setCrumbs]);
  return null;
}

/**
 * Header and page are siblings under one `CrumbsProvider`, so the crumbs can reach the header only
 * through the context. The result is scoped to the breadcrumb `nav`, which keeps the wordmark's
 * link out of the list queries.
 */
function renderHeader(path: string, crumbs: Crumb[] = []) {
  render(
    <ThemeProvider>
      <MemoryRouter initialEntries={[path]}>
        <CrumbsProvider>
          <AppHeader>
            <span>Tài khoản</span>
          </AppHeader>
          <PageWithCrumbs crumbs={crumbs} />
        </CrumbsProvider>
      </MemoryRouter>
    </ThemeProvider>,
  );
  return within(screen.getByRole('navigation', { name: 'Đường dẫn' }));
}

type Shown = { label: string; link?: string; current?: boolean };

/**
 * Flattens each list item to plain data that `toEqual` can compare. `link` and `current` are read
 * separately, so a crumb that was wrongly both a link and the current page would show up.
 */
function trailOf(nav: ReturnType<typeof renderHeader>): Shown[] {
  return nav.getAllByRole('listitem').map((item) => {
    const link = item.querySelector('a');
    const current = item.querySelector('[aria-current="page"]');
    return {
      label: item.textContent ?? '',
      ...(link ? { link: link.getAttribute('href') ?? '' } : {}),
      ...(current ? { current: true } : {}),
    };
  });
}

describe('breadcrumb trail', () => {
  // Each row gives the address, the crumbs the page publishes and the trail expected. On the 404
  // row the home crumb is first and last at once, yet "/" differs from "/khong-co", so it is a
  // link and not the current page.
  it.each<[string, string, Crumb[], Shown[]]>([
    ['the home page', '/', [], [{ label: 'Trang chủ', current: true }]],
    ['the 404 page', '/khong-co', [], [{ label: 'Trang chủ', link: '/' }]],
    [
      'a project list',
      '/route-calculation',
      [{ label: 'Vantis Count', path: '/route-calculation' }],
      [
        { label: 'Trang chủ', link: '/' },
        { label: 'Vantis Count', current: true },
      ],
    ],
    [
      'a project step',
      '/projects/p1/model',
      [
        { label: 'Vantis Model', path: '/intersection-modeling' },
        { label: 'Nút giao ngã tư', path: '/projects/p1/model' },
        { label: 'Mô hình nút giao' },
      ],
      [
        { label: 'Trang chủ', link: '/' },
        { label: 'Vantis Model', link: '/intersection-modeling' },
        // Its path is where the user already is: plain text, though not the last crumb.
        { label: 'Nút giao ngã tư' },
        { label: 'Mô hình nút giao', current: true },
      ],
    ],
  ])('on %s', (_name, path, crumbs, expected) => {
    expect(trailOf(renderHeader(path, crumbs))).toEqual(expected);
  });

  it('names the last crumb in full as a tooltip, since a long name is cut short', () => {
    const name = 'Nút giao Nguyễn Văn Linh – Nguyễn Hữu Thọ, phương án mở rộng năm 2030';
    const nav = renderHeader('/projects/p1/model', [
      { label: 'Vantis Model', path: '/' },
      { label: name },
    ]);
    // `getByText` finds the inner span that is cut short; the tooltip sits on the outer span with
    // `aria-current`, hence the climb with `closest`.
    const last = nav.getByText(name).closest('[aria-current="page"]');
    expect(last).toHaveAttribute('title', name);
    expect(nav.getByText(name)).toHaveStyle({ maxWidth: '320px', textOverflow: 'ellipsis' });
  });

  it('keeps the wordmark as a link home and the right-hand slot', () => {
    renderHeader('/khong-co');
    const banner = screen.getByRole('banner');
    // At this address the home crumb is a link to "/" too; the accessible name is what tells the
    // wordmark apart from it.
    expect(within(banner).getByRole('link', { name: 'Quorvantis' })).toHaveAttribute('href', '/');
    expect(within(banner).getByText('Tài khoản')).toBeInTheDocument();
  });
});

describe('useCrumbs', () => {
  it('reads an empty trail and ignores setting it outside the provider', () => {
    // Filled in during render, so the hook's value can be used after `render` has returned.
    let seen: ReturnType<typeof useCrumbs> | undefined;
    function Reader() {
      seen = useCrumbs();
      return null;
    }
    render(<Reader />);
    expect(seen?.crumbs).toEqual([]);
    expect(() => seen?.setCrumbs([{ label: 'x' }])).not.toThrow();
  });
});
