import type { CSSProperties } from 'react';
import {
  Bug,
  ChevronRight,
  CircleAlert,
  CircleCheck,
  House,
  Info,
  LogOut,
  Moon,
  MonitorSmartphone,
  Save,
  SlidersHorizontal,
  Sun,
  TriangleAlert,
  WifiOff,
  X,
  type LucideIcon,
} from 'lucide-react';

export type IconProps = { size?: number; style?: CSSProperties };

/**
 * Base of the small icons: 24-unit drawing, no fill, stroke 2 in the current colour with
 * round caps and joins. Decorative only: hidden from assistive technology, never focusable.
 */
export function StrokeIcon({ icon: Icon, size = 16, style }: IconProps & { icon: LucideIcon }) {
  return (
    <Icon
      size={size}
      strokeWidth={2}
      fill="none"
      stroke="currentColor"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      style={style}
    />
  );
}

const strokeIcon = (icon: LucideIcon, name: string) => {
  const Component = (props: IconProps) => <StrokeIcon icon={icon} {...props} />;
  Component.displayName = name;
  return Component;
};

export const LogoutIcon = strokeIcon(LogOut, 'LogoutIcon');
export const DevicesIcon = strokeIcon(MonitorSmartphone, 'DevicesIcon');
export const OfflineIcon = strokeIcon(WifiOff, 'OfflineIcon');
export const BugIcon = strokeIcon(Bug, 'BugIcon');
export const ToolsIcon = strokeIcon(SlidersHorizontal, 'ToolsIcon');
export const MoonIcon = strokeIcon(Moon, 'MoonIcon');
export const SunIcon = strokeIcon(Sun, 'SunIcon');
export const CloseIcon = strokeIcon(X, 'CloseIcon');
export const SaveIcon = strokeIcon(Save, 'SaveIcon');

const TONE_GLYPHS: Record<string, LucideIcon> = {
  info: Info,
  success: CircleCheck,
  warning: TriangleAlert,
  danger: CircleAlert,
};

/** Glyph of a notice tone; an unknown tone draws the info glyph. */
export function ToneIcon({ tone, ...props }: IconProps & { tone?: string }) {
  const glyph = (tone && Object.hasOwn(TONE_GLYPHS, tone) ? TONE_GLYPHS[tone] : Info) ?? Info;
  return <StrokeIcon icon={glyph} {...props} />;
}

/** House of the first breadcrumb and the home button; keeps its size in a row. */
export function HomeIcon({ size = 16, style }: IconProps) {
  return <StrokeIcon icon={House} size={size} style={{ flexShrink: 0, ...style }} />;
}

/** Separator between breadcrumbs, in the caller's colour. */
export function ChevronIcon({ color, style }: { color?: string; style?: CSSProperties }) {
  return <StrokeIcon icon={ChevronRight} size={16} style={{ flexShrink: 0, color, ...style }} />;
}
