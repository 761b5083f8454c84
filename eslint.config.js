import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Layers, top to bottom: src/app -> src/features/<feature> -> src/core -> src/platform. Each imports only the
// layers below it; src/testing serves the tests of every layer but the app, and imports no feature.
//
// The places where one feature may use another, with the reason. Every feature may read the signed-in session
// (features/auth: the profile and its permission words).
//
// A feature reaches another only through its public files: its repositories, services and routes (the files at
// its root), its models and its widgets (the rows, chips and cards another feature draws); of auth also the
// session's state. Never its screens, sheets, dialogs or states: a page of another feature is opened by its route's
// location, and a sheet two features open belongs in core. Tests (and a feature's testing folder) may also build
// another feature's records with the fixtures of its testing folder.
const featureMeetings = {
  // the service form offers the service packages
  clients: ['packages'],
  // the client picker of the billing forms reads the client list; a payment opens its client's page; the billing
  // hub shows two of the dashboard's figures; the M-Pesa detail opens the operations records list as its
  // tenant-invoice picker (loaded when first opened), offered where the tenant invoices' route admits the session
  billing: ['clients', 'dashboard', 'operations'],
  // the tenant screens show their times with the connection-stability screens' eventTime
  tenants: ['stability'],
  // the administrator's dashboard shows the connection alerts card
  dashboard: ['stability'],
  // the technician's dashboard draws the dashboard's figure cards, its tickets as ticket rows with their chips, and
  // today's events with the schedule's status chip and type labels
  technician_dashboard: ['dashboard', 'tickets', 'schedule'],
  // lead capture offers the service packages; a conversion answers with a client record; leads are given to the
  // tickets' assignable staff
  leads: ['packages', 'clients', 'tickets'],
};

const features = readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

// Imports go through the alias, so a relative path cannot step around the layers.
const noParentPaths = { group: ['../*', '**/../*'], message: 'Import through the @/ alias.' };
const noApp = { group: ['@/app/*', '@/app/**'], message: 'Only the entry point imports the app layer.' };
const noFeatures = { group: ['@/features/*', '@/features/**'], message: 'core and platform import no feature.' };
const noFeaturesInKit = {
  group: ['@/features/*', '@/features/**'],
  message:
    "The test kit imports no feature: a feature fills the kit's seams (setSessionMaker) from its testing folder.",
};
const noCore = { group: ['@/core/*', '@/core/**'], message: 'platform imports nothing above it.' };
const noTesting = { group: ['@/testing/*', '@/testing/**'], message: 'platform imports nothing above it.' };

const noApiClient = {
  group: ['@/core/api_client'],
  message: "A feature's server calls go through its repository (or its services, which register it).",
};

const layer = (files, patterns, ignores = []) => ({
  files,
  ignores,
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});

// Where a feature may hold the API client: its repositories and services, and their tests. The auth feature's test
// set-up also builds one: it puts together the session's own stack (state, repository and the client they share),
// as the root does for the app.
const apiClientHolders = (feature) => [
  `src/features/${feature}/**/*_repository.ts`,
  `src/features/${feature}/**/*_repository.test.ts`,
  `src/features/${feature}/**/*_services.ts`,
  `src/features/${feature}/**/*_services.test.ts`,
  ...(feature === 'auth' ? ['src/features/auth/testing/**'] : []),
];

// The paths below a feature's folder that other features may import.
const publicPaths = ['[a-z_]+_(repository|services|routes)$', 'models/', 'widgets/'];
const sessionPaths = ['state/auth_state$'];
const fixturePaths = ['testing/'];

function featurePatterns(feature, forTests) {
  const others = ['auth', ...(featureMeetings[feature] ?? [])].filter((name) => name !== feature);
  const allowed = [feature, ...others];
  const reach = (name) => [...publicPaths, ...(name === 'auth' ? sessionPaths : []), ...(forTests ? fixturePaths : [])];
  return [
    noParentPaths,
    noApp,
    {
      regex: `^@/features/(?!(${allowed.join('|')})/)`,
      message: `features/${feature} may use only ${others.join(', ')} of the other features (see featureMeetings in eslint.config.js).`,
    },
    ...others.map((name) => ({
      regex: `^@/features/${name}/(?!(${reach(name).join('|')}))`,
      message: `features/${feature} may use only the repositories, services, routes, models and widgets of features/${name}${name === 'auth' ? ', and the session state' : ''}${forTests ? ', and its test fixtures' : ''} (see eslint.config.js).`,
    })),
  ];
}

// A later block replaces an earlier one's patterns for the files it matches: each pair adds the API client's rule
// to every file but the client's holders.
function featureLayers(feature) {
  const all = [`src/features/${feature}/**/*.{ts,tsx}`];
  const tests = [`src/features/${feature}/**/*.test.{ts,tsx}`, `src/features/${feature}/testing/**/*.{ts,tsx}`];
  return [
    layer(all, featurePatterns(feature, false)),
    layer(all, [...featurePatterns(feature, false), noApiClient], [...apiClientHolders(feature), ...tests]),
    layer(tests, featurePatterns(feature, true)),
    layer(tests, [...featurePatterns(feature, true), noApiClient], apiClientHolders(feature)),
  ];
}

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // A promise left unhandled must say so (`void`, or `quietly` for a screen's own loads): a rejection nobody
    // waits for is a failure nobody sees.
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  layer(['src/**/*.{ts,tsx}'], [noParentPaths]),
  layer(['src/platform/**/*.{ts,tsx}'], [noParentPaths, noApp, noFeatures, noCore, noTesting]),
  layer(['src/core/**/*.{ts,tsx}'], [noParentPaths, noApp, noFeatures]),
  layer(['src/testing/**/*.{ts,tsx}'], [noParentPaths, noApp, noFeaturesInKit]),
  ...features.flatMap(featureLayers),
  {
    // The specs' `test` comes from the helpers, whose fixture fails a test on any uncaught error in the page.
    files: ['e2e/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message: "Import test and expect from './helpers'.",
            },
          ],
        },
      ],
    },
  },
);
