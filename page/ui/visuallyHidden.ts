import type { CSSProperties } from 'react';

/** Out of sight, still read by assistive technology. */
export const VISUALLY_HIDDEN: Readonly<CSSProperties> = Object.freeze({
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
});
