import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// Screens load on demand; on a busy machine the first import of a page module takes more than the
// default second, so waiting for an element gets longer (a passing test is not slowed).
configure({ asyncUtilTimeout: 5000 });
