import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { applyPalette } from './applyPalette';
import { PALETTES, type Palette, type ThemeName } from './palettes';

export type ThemeContextValue = {
  theme: ThemeName;
  palette: Palette;
  toggleTheme: () => void;
  setTheme: (theme: ThemeName) => void;
};

const ThemeContext = createContext<ThemeContextValue | null>(null);

/** The theme is deliberately not persisted: every start of the page is light. */
export function ThemeProvider({ children }: { children?: ReactNode }) {
  const [theme, setThemeState] = useState<ThemeName>('light');
  const palette = PALETTES[theme];

  // Layout effect so custom-property colours change in the same frame as palette readers.
  // The colour scheme lets the browser draw its own parts (scroll bars, date pickers, form
  // controls) to match, so a dark dialog does not scroll with a white bar.
  useLayoutEffect(() => {
    applyPalette(palette);
    document.documentElement.style.colorScheme = theme;
  }, [palette, theme]);

  const toggleTheme = useCallback(() => {
    setThemeState((current) => (current === 'dark' ? 'light' : 'dark'));
  }, []);
  const setTheme = useCallback((next: ThemeName) => {
    if (next === 'light' || next === 'dark') setThemeState(next);
  }, []);

  const value = useMemo(
    () => ({ theme, palette, toggleTheme, setTheme }),
    [theme, palette, toggleTheme, setTheme],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeContextValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useTheme must be used within a ThemeProvider');
  return value;
}
