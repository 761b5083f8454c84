import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { configure } from '@testing-library/react';

// A loaded machine can take more than the default second for a screen to settle after an answer.
configure({ asyncUtilTimeout: 5000 });
