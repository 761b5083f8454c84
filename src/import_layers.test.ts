// @vitest-environment node
import { ESLint } from 'eslint';

// The import directions are enforced by the lint configuration; these cases show it refuses what it must.
const eslint = new ESLint({ cwd: process.cwd() });

async function importErrors(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\nexport {};\n`, { filePath });
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('import layers', () => {
  it.each([
    { name: 'core importing a feature', file: 'src/core/x.ts', source: "import '@/features/clients/clients_repository';" },
    { name: 'core importing the app layer', file: 'src/core/x.ts', source: "import '@/app/router';" },
    { name: 'platform importing core', file: 'src/platform/x.ts', source: "import '@/core/api_client';" },
    { name: 'a feature importing the app layer', file: 'src/features/clients/x.ts', source: "import '@/app/main_shell';" },
    {
      name: 'a feature importing a feature it does not meet',
      file: 'src/features/schedule/x.ts',
      source: "import '@/features/dashboard/widgets/dashboard_app_bar';",
    },
    { name: 'a relative path out of its folder', file: 'src/features/clients/x.ts', source: "import '../../app/router';" },
    { name: 'the screen of a feature it meets', file: 'src/features/leads/x.ts', source: "import '@/features/clients/screens/client_detail_screen';" },
    { name: 'the sheets of a feature it meets', file: 'src/features/leads/x.ts', source: "import '@/features/tickets/sheets/ticket_sheets';" },
    { name: 'the state of a feature it meets', file: 'src/features/leads/x.ts', source: "import '@/features/clients/state/client_detail_state';" },
    { name: 'the sign-in screen', file: 'src/features/search/x.ts', source: "import '@/features/auth/screens/login_screen';" },
    { name: "another feature's fixtures outside a test", file: 'src/features/billing/x.ts', source: "import '@/features/clients/testing/client_fixtures';" },
  ])('refuses $name', async ({ file, source }) => {
    expect(await importErrors(file, source)).toHaveLength(1);
  });

  it.each([
    { name: 'the app layer importing features', file: 'src/app/x.ts', source: "import '@/features/clients/clients_routes';" },
    { name: 'a feature using its listed meeting', file: 'src/features/clients/x.ts', source: "import '@/features/packages/models/package';" },
    { name: 'a feature reading the session', file: 'src/features/search/x.ts', source: "import '@/features/auth/state/auth_state';" },
    {
      name: "the public files of a feature it meets: routes, repository, models, widgets",
      file: 'src/features/leads/x.ts',
      source:
        "import '@/features/clients/clients_routes';\nimport '@/features/clients/clients_repository';\nimport '@/features/clients/models/client_detail';\nimport '@/features/tickets/widgets/ticket_chips';",
    },
    { name: "a test building a met feature's records", file: 'src/features/billing/x.test.tsx', source: "import '@/features/clients/testing/client_fixtures';" },
    { name: "a feature's testing folder building a met feature's records", file: 'src/features/billing/testing/x.ts', source: "import '@/features/clients/testing/client_fixtures';" },
    { name: 'a feature importing its own files and core', file: 'src/features/clients/x.ts', source: "import '@/features/clients/models/payment';\nimport '@/core/api_client';" },
  ])('allows $name', async ({ file, source }) => {
    expect(await importErrors(file, source)).toEqual([]);
  });
});
