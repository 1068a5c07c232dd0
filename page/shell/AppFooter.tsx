import { useTheme } from '../ui';
import { FOOTER_CONFIG } from './brand';
import { TOOLS_BUTTON_EDGE, TOOLS_BUTTON_HEIGHT } from './tools/ToolsMenu';

/** Room kept after the credit line for the floating tools button in the corner, a gap included. */
const TOOLS_BUTTON_CLEARANCE = 160;
/**
 * The footer is as tall as the button with its margins, so once the page is scrolled to its
 * end the button sits in the footer's corner and hides none of the content above it.
 */
const FOOTER_MIN_HEIGHT = TOOLS_BUTTON_HEIGHT + 2 * TOOLS_BUTTON_EDGE;

export function AppFooter() {
  const { palette } = useTheme();
  const year = new Date().getFullYear();
  return (
    <footer
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 16,
        flexWrap: 'wrap',
        boxSizing: 'border-box',
        minHeight: FOOTER_MIN_HEIGHT,
        padding: `14px ${TOOLS_BUTTON_CLEARANCE}px 14px 24px`,
        borderTop: `1px solid ${palette.border}`,
        color: palette.textSecondary,
        fontSize: 13,
      }}
    >
      <span>
        © {year} {FOOTER_CONFIG.rightsHolder}
      </span>
      <span>
        {FOOTER_CONFIG.credit} ·{' '}
        {/* A new browsing context: a mail link followed in place counts as leaving the page,
            which an open project with unsaved edits refuses, and the host would then ask
            whether to save before quitting. */}
        <a
          href={`mailto:${FOOTER_CONFIG.contactEmail}`}
          target="_blank"
          rel="noopener noreferrer"
          style={{ color: 'inherit', textDecoration: 'underline' }}
        >
          {FOOTER_CONFIG.contactLabel}
        </a>
      </span>
    </footer>
  );
}
