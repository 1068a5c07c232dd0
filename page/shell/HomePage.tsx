/*
 * Shows the feature picker: a heading and, below it, one row of tiles per feature group. The
 * features plugged into the registry go through `homeFeatures` and then `homeFeatureGroups`, and
 * each resulting feature becomes a `FeatureTile`. A tile navigates to its feature's path, or stays
 * visible but inert when the feature is not available yet.
 */
import { Fragment, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { useFeatureRegistry } from '../core/featureRegistry';
import { focusRing, FONT_SIZES, FONT_WEIGHTS, LETTER_SPACING, useTheme } from '../ui';
import { homeFeatureGroups, homeFeatures, type HomeFeature } from './homeFeatures';

export function HomePage() {
  const plugged = useFeatureRegistry().homeFeatures;
  // Regrouped only when the registry hands over a different `homeFeatures` reference. Group labels
  // serve as React keys as well as accessible names, so they have to be unique.
  const groups = useMemo(() => homeFeatureGroups(homeFeatures(plugged)), [plugged]);
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 28,
        padding: '40px 24px 56px',
      }}
    >
      <h1
        style={{
          margin: 0,
          textAlign: 'center',
          fontSize: FONT_SIZES.h1,
          fontWeight: FONT_WEIGHTS.semibold,
          letterSpacing: LETTER_SPACING.heading,
        }}
      >
        Chọn tính năng
      </h1>
      {groups.map((group) => (
        <div
          key={group.label}
          role="group"
          aria-label={group.label}
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'center',
            gap: 24,
            width: '100%',
            maxWidth: 1200,
          }}
        >
          {group.features.map((feature) => (
            <FeatureTile key={feature.id} feature={feature} />
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * One square button per feature. Border, shadow, cursor, colours and click handling all follow
 * from `available`, so a tile cannot look usable and do nothing.
 */
function FeatureTile({ feature }: { feature: HomeFeature }) {
  const { palette } = useTheme();
  const navigate = useNavigate();
  const [hovered, setHovered] = useState(false);
  // `Pictogram` keeps its capital letter because JSX treats a lowercase tag as an HTML element.
  const { path, comingSoon, Pictogram } = feature;
  // Both conditions count: a feature marked `comingSoon` stays inert even if it has a path, and
  // one without a path is inert even without the badge. The constant also lets TypeScript narrow
  // `path` to a string inside the click handler below.
  const available = !comingSoon && path !== undefined;
  // Hover is tracked on inert tiles too; combining it with `available` here is what stops them
  // from rising or changing their border.
  const lifted = available && hovered;

  // Uses `aria-disabled` rather than `disabled`, so an inert tile can still be reached by keyboard
  // and read out; leaving `onClick` undefined is what makes it do nothing. The lines of a title
  // serve as React keys, so no line may occur twice within one title.
  return (
    <button
      type="button"
      aria-disabled={available ? undefined : true}
      onClick={available ? () => navigate(path) : undefined}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      {...focusRing(palette.primary)}
      style={{
        position: 'relative',
        flex: '0 1 268px',
        width: 268,
        minWidth: 260,
        aspectRatio: '1 / 1',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 14,
        padding: 24,
        textAlign: 'center',
        fontFamily: 'inherit',
        background: palette.bgCard,
        borderRadius: 16,
        border: `1px solid ${
          available ? (lifted ? palette.primary : palette.borderStrong) : palette.border
        }`,
        boxShadow: available ? (lifted ? palette.elevated : palette.card) : 'none',
        transform: lifted ? 'translateY(-2px)' : 'none',
        transition: available ? 'box-shadow 0.2s, border-color 0.2s, transform 0.2s' : undefined,
        cursor: available ? 'pointer' : 'not-allowed',
      }}
    >
      {comingSoon && (
        <span
          style={{
            position: 'absolute',
            top: 12,
            right: 12,
            padding: '2px 10px',
            borderRadius: 999,
            background: palette.chipBg,
            color: palette.textSecondary,
            border: `1px solid ${palette.border}`,
            fontSize: FONT_SIZES.caption,
            fontWeight: FONT_WEIGHTS.medium,
            whiteSpace: 'nowrap',
          }}
        >
          Sắp ra mắt
        </span>
      )}
      <span style={{ opacity: available ? 1 : 0.4 }}>
        <Pictogram size={52} color={palette.primary} />
      </span>
      <span
        style={{
          fontSize: FONT_SIZES.h3,
          fontWeight: FONT_WEIGHTS.semibold,
          color: available ? palette.primary : palette.textSecondary,
        }}
      >
        {feature.name}
      </span>
      <span
        style={{
          fontSize: FONT_SIZES.body,
          fontWeight: FONT_WEIGHTS.semibold,
          lineHeight: 1.45,
          color: available ? palette.textPrimary : palette.textSecondary,
        }}
      >
        {feature.title.map((line, index) => (
          <Fragment key={line}>
            {index > 0 && <br />}
            {line}
          </Fragment>
        ))}
      </span>
    </button>
  );
}
