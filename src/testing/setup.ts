import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { checkConsole, checkConsoleAfterAll, watchConsole } from '@/testing/console_guard';

// A loaded machine can take more than the default second for a screen to settle after an answer.
configure({ asyncUtilTimeout: 5000 });

// A warning or error logged by a test fails it (say so with expectConsoleError where one is meant): one left in
// the output hides the next real one. The tree is unmounted first, so what its teardown logs counts too.
beforeEach(({ task }) => watchConsole(task.fullName));
afterEach(() => {
  cleanup();
  checkConsole();
});
afterAll(() => checkConsoleAfterAll());
