import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// The suite runs many files in parallel beside the end-to-end browsers; a lazy page or an
// awaited answer may take longer than the library's one second to show on a busy machine.
configure({ asyncUtilTimeout: 5000 });
