// The page's root stylesheet: fonts, root custom properties and base rules. Imported by the
// kit's entry so every screen that uses a control also gets the values the control reads.
import './global.css';
