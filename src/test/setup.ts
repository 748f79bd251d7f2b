import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { stopFocusReturn } from '../navigation/focus';

// Screens load on demand; on a busy machine the first import of a page module takes more than the
// default second, so waiting for an element gets longer (a passing test is not slowed).
configure({ asyncUtilTimeout: 5000 });

// A focus return waits for up to a few seconds for its control to be drawn again; one still
// waiting when a test file's document is taken down would run without it.
afterEach(() => stopFocusReturn());
