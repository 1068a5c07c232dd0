/*
 * Draws the top bar: the wordmark linking home, the breadcrumb trail, and whatever the caller
 * passes as children at the right-hand end. Pages publish their crumbs through `useCrumbs`; the
 * header puts the home crumb in front and hands each one to `CrumbItem` with its position and the
 * current address. `CrumbItem` then decides between a link and plain text. Pages therefore must
 * not publish the home crumb themselves, or it would appear twice.
 */
import { useState, type ReactNode } from 'react';
import { Link, useLocation } from 'react-router';
import {
  ChevronIcon,
  focusRing,
  FONT_SIZES,
  FONT_WEIGHTS,
  HomeIcon,
  useTheme,
  type Palette,
} from '../ui';
import { PRODUCT_NAME } from './brand';
import { useCrumbs, type Crumb } from '../core/CrumbsProvider';
import { Wordmark } from './Wordmark';

/**
 * Frozen because this one object is placed in the trail on every render, so a change to it would
 * leak into all later ones.
 */
export const HOME_CRUMB: Readonly<Crumb> = Object.freeze({ label: 'Trang chủ', path: '/' });

/**
 * In pixels. Only the last crumb is capped; its full label stays available as a tooltip when it is
 * shown as text.
 */
const LAST_CRUMB_MAX_WIDTH = 320;

export type AppHeaderProps = { children?: ReactNode };

/**
 * The empty `flex: 1` box between the trail and `children` takes up the free width and so pushes
 * the children to the right. List keys join index and label, so two crumbs with the same label do
 * not clash, and a crumb whose label changes is mounted afresh with its hover state cleared.
 */
export function AppHeader({ children }: AppHeaderProps) {
  const { palette } = useTheme();
  const { crumbs } = useCrumbs();
  const { pathname } = useLocation();
  const trail = [HOME_CRUMB, ...crumbs];

  return (
    <header
      style={{
        height: 60,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        padding: '0 24px',
        background: palette.bgHeader,
        borderBottom: `1px solid ${palette.border}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 16, minWidth: 0 }}>
        <Link
          to="/"
          aria-label={PRODUCT_NAME}
          {...focusRing(palette.primary)}
          style={{ display: 'inline-flex', textDecoration: 'none', borderRadius: 8 }}
        >
          <Wordmark height={36} />
        </Link>
        <span
          aria-hidden="true"
          style={{ width: 1, height: 24, background: palette.border, flexShrink: 0 }}
        />
        <nav aria-label="Đường dẫn" style={{ minWidth: 0 }}>
          <ol
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 4,
              listStyle: 'none',
              margin: 0,
              padding: 0,
              minWidth: 0,
            }}
          >
            {trail.map((crumb, index) => (
              <li
                key={`${index}:${crumb.label}`}
                style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}
              >
                {index > 0 && <ChevronIcon color={palette.textMuted} />}
                <CrumbItem
                  crumb={crumb}
                  isHome={index === 0}
                  isLast={index === trail.length - 1}
                  currentPath={pathname}
                  palette={palette}
                />
              </li>
            ))}
          </ol>
        </nav>
      </div>
      <div style={{ flex: 1 }} />
      {children}
    </header>
  );
}

type CrumbItemProps = {
  crumb: Crumb;
  isHome: boolean;
  isLast: boolean;
  currentPath: string;
  palette: Palette;
};

/**
 * Renders one crumb as a link or as text. Position and address are separate questions: a middle
 * crumb can be plain text and the last one can be a link.
 */
function CrumbItem({ crumb, isHome, isLast, currentPath, palette }: CrumbItemProps) {
  // Hover is kept in state because inline styles cannot express `:hover`.
  const [hovered, setHovered] = useState(false);
  const content = (
    <>
      {isHome && <HomeIcon />}
      <span
        style={
          isLast
            ? {
                maxWidth: LAST_CRUMB_MAX_WIDTH,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                display: 'block',
              }
            : undefined
        }
      >
        {crumb.label}
      </span>
    </>
  );
  // `nowrap` keeps a label on one line, which the ellipsis of the last crumb depends on.
  const base = {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    fontSize: FONT_SIZES.h3,
    fontWeight: FONT_WEIGHTS.semibold,
    whiteSpace: 'nowrap',
    minWidth: 0,
    lineHeight: 1.5,
  } as const;

  // The comparison is by exact string: with the address "/projects/p1/model", a crumb with that
  // same path is text while "/intersection-modeling" is a link. A crumb path carrying a query or a
  // trailing slash that `pathname` lacks would count as a different page.
  if (crumb.path !== undefined && crumb.path !== currentPath) {
    return (
      <Link
        to={crumb.path}
        {...focusRing(palette.primary)}
        onMouseEnter={() => setHovered(true)}
        onMouseLeave={() => setHovered(false)}
        style={{
          ...base,
          padding: '4px 8px',
          borderRadius: 8,
          textDecoration: 'none',
          color: hovered ? palette.textPrimary : palette.textSecondary,
          background: hovered ? palette.hoverRow : 'transparent',
        }}
      >
        {content}
      </Link>
    );
  }

  // Reached by crumbs without a path and by those pointing at the current address. Only the last
  // is announced as the current page, so a middle crumb for the same address does not claim that
  // role as well.
  return (
    <span
      aria-current={isLast ? 'page' : undefined}
      title={isLast ? crumb.label : undefined}
      style={{
        ...base,
        padding: '4px 8px',
        color: isLast ? palette.textPrimary : palette.textSecondary,
      }}
    >
      {content}
    </span>
  );
}
