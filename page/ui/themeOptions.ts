import { MoonIcon, SunIcon } from './icons';
import type { ThemeName } from './palettes';

/** The theme choices of the tools menu, in menu order. */
export const THEME_OPTIONS: ReadonlyArray<{
  value: ThemeName;
  label: string;
  icon: typeof MoonIcon;
}> = [
  { value: 'dark', label: 'Tối', icon: MoonIcon },
  { value: 'light', label: 'Sáng', icon: SunIcon },
];
