// @vitest-environment node
import { ESLint } from 'eslint';

// The import directions are enforced by the lint configuration; these cases show it refuses what it must.
// The cases are texts of files that do not exist, which the type-aware rules cannot place in the project: they are
// left out here, as they say nothing of imports.
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false } },
    rules: { '@typescript-eslint/no-floating-promises': 'off' },
  },
});

/**
 * Lints `source` as if it stood at `filePath` and returns the texts of the import rule's messages.
 * No file needs to exist there: the path serves to select which parts of the lint configuration
 * apply, so the same import can be refused under one path and pass under another.
 */
async function importErrors(filePath: string, source: string): Promise<string[]> {
  // One text gives one result, hence the destructuring. The appended `export {};` names no module,
  // so it cannot add an import message of its own.
  const [result] = await eslint.lintText(`${source}\nexport {};\n`, { filePath });
  // Messages of other rules are dropped, so an unused `ApiClient` in a case, should some rule
  // report it, does not change the count. Severity is not looked at: a warning of this rule counts
  // like an error.
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

// The two tables work as pairs that fix a border from both sides. For example, `client_fixtures`
// is refused from `src/features/billing/x.ts` but allowed from `x.test.tsx` and `testing/x.ts` of
// the same feature. When a border moves, its rows in both tables need a look.
describe('import layers', () => {
  // Each row here holds exactly one import, because the check below counts messages. The mapped
  // paths become rows of their own, with the path in their name, so a failure tells which file was
  // let through.
  it.each([
    {
      name: 'core importing a feature',
      file: 'src/core/x.ts',
      source: "import '@/features/clients/clients_repository';",
    },
    { name: 'core importing the app layer', file: 'src/core/x.ts', source: "import '@/app/router';" },
    { name: 'platform importing core', file: 'src/platform/x.ts', source: "import '@/core/api_client';" },
    {
      name: 'the test kit importing a feature',
      file: 'src/testing/x.ts',
      source: "import '@/features/auth/state/auth_state';",
    },
    {
      name: 'a feature importing the app layer',
      file: 'src/features/clients/x.ts',
      source: "import '@/app/main_shell';",
    },
    {
      name: 'a feature importing a feature it does not meet',
      file: 'src/features/schedule/x.ts',
      source: "import '@/features/dashboard/widgets/dashboard_app_bar';",
    },
    {
      name: 'a relative path out of its folder',
      file: 'src/features/clients/x.ts',
      source: "import '../../app/router';",
    },
    ...[
      'src/features/leads/screens/lead_map_screen.tsx',
      'src/features/leads/state/lead_map_state.ts',
      'src/features/tenants/testing/x.ts',
    ].map((file) => ({
      name: `the API client in ${file}`,
      file,
      source: "import { ApiClient } from '@/core/api_client';",
    })),
    {
      name: 'a repository importing the app layer',
      file: 'src/features/leads/leads_repository.ts',
      source: "import '@/app/router';",
    },
    {
      name: 'the API client as a type in a screen test',
      file: 'src/features/dashboard/screens/x.test.tsx',
      source: "import type { ApiClient } from '@/core/api_client';",
    },
    {
      name: 'the screen of a feature it meets',
      file: 'src/features/leads/x.ts',
      source: "import '@/features/clients/screens/client_detail_screen';",
    },
    {
      name: 'the sheets of a feature it meets',
      file: 'src/features/leads/x.ts',
      source: "import '@/features/tickets/sheets/ticket_sheets';",
    },
    {
      name: 'the state of a feature it meets',
      file: 'src/features/leads/x.ts',
      source: "import '@/features/clients/state/client_detail_state';",
    },
    {
      name: 'the sign-in screen',
      file: 'src/features/search/x.ts',
      source: "import '@/features/auth/screens/login_screen';",
    },
    {
      name: "another feature's fixtures outside a test",
      file: 'src/features/billing/x.ts',
      source: "import '@/features/clients/testing/client_fixtures';",
    },
  ])('refuses $name', async ({ file, source }) => {
    // Exactly one message is expected for the one import: none means it slipped through, while two
    // would mean that overlapping restrictions both report it. The wording of the message is not
    // compared.
    expect(await importErrors(file, source)).toHaveLength(1);
  });

  // Rows here may join several imports with `\n`, since all of them must pass together: the four
  // imports of the `leads` row give an empty list only if none is refused.
  it.each([
    {
      name: 'the app layer importing features',
      file: 'src/app/x.ts',
      source: "import '@/features/clients/clients_routes';",
    },
    {
      name: 'the test kit importing core and platform',
      file: 'src/testing/x.ts',
      source: "import '@/core/json_utils';\nimport '@/platform/services';",
    },
    {
      name: 'a feature using its listed meeting',
      file: 'src/features/clients/x.ts',
      source: "import '@/features/packages/models/package';",
    },
    {
      name: 'a feature reading the session',
      file: 'src/features/search/x.ts',
      source: "import '@/features/auth/state/auth_state';",
    },
    {
      name: 'a feature importing its own files and core',
      file: 'src/features/clients/x.ts',
      source: "import '@/features/clients/models/payment';\nimport '@/core/json_utils';",
    },
    ...[
      'src/features/leads/leads_repository.ts',
      'src/features/leads/leads_repository.test.ts',
      'src/features/dashboard/dashboard_services.ts',
      'src/features/billing/invoices_repository.ts',
      'src/features/auth/testing/x.ts',
    ].map((file) => ({
      name: `the API client in ${file}`,
      file,
      source: "import { ApiClient } from '@/core/api_client';",
    })),
    {
      name: 'the public files of a feature it meets: routes, repository, models, widgets',
      file: 'src/features/leads/x.ts',
      source:
        "import '@/features/clients/clients_routes';\nimport '@/features/clients/clients_repository';\nimport '@/features/clients/models/client_detail';\nimport '@/features/tickets/widgets/ticket_chips';",
    },
    {
      name: "a test building a met feature's records",
      file: 'src/features/billing/x.test.tsx',
      source: "import '@/features/clients/testing/client_fixtures';",
    },
    {
      name: "a feature's testing folder building a met feature's records",
      file: 'src/features/billing/testing/x.ts',
      source: "import '@/features/clients/testing/client_fixtures';",
    },
  ])('allows $name', async ({ file, source }) => {
    // Comparing with an empty list, rather than checking a length, makes a failure print the
    // messages of the imports that were refused.
    expect(await importErrors(file, source)).toEqual([]);
  });
});
