import { readdirSync } from 'node:fs';
import pluginVue from 'eslint-plugin-vue';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// The layers of src/ (CONTRIBUTING.md "Layers"): imports run one way. ESLint lets one config block
// hold a rule's options, so every block below lists everything its files may not import.
const SEE = 'See "Layers" in CONTRIBUTING.md.';
const from = (folder) => ({
  regex: `^@/${folder}(/|$)`,
  message: `Nothing here imports from src/${folder}/. ${SEE}`,
});
const CAPACITOR = {
  group: ['@capacitor/*', '@capacitor-mlkit/*', '@capgo/*'],
  message: 'Use the platform layer (src/platform).',
};
// The platform is reached through its ports (and their fakes in tests) and the types of its index.
const PLATFORM_INSIDE = {
  regex: '^@/platform/(?!.*\\.(port|fake)$)',
  message: `Reach the platform through its ports (*.port.ts). ${SEE}`,
};
const PLATFORM_INDEX = {
  regex: '^@/platform$',
  allowTypeImports: true,
  message: `Only main.ts builds the platform; elsewhere its types only. ${SEE}`,
};
const CONFIG = {
  regex: '^@/config$',
  allowTypeImports: true,
  message: `Settings are passed in from main.ts, not read from the global config. ${SEE}`,
};
// Relative paths stay inside their own folder; between folders the @/ address says where an import goes.
const CLIMB_TWO = { regex: '^\\.\\./\\.\\./', message: `Import other folders by their @/ address. ${SEE}` };
const CLIMB_ONE = { regex: '^\\.\\./', message: CLIMB_TWO.message };

const TESTS = ['src/**/*.test.ts', 'src/**/testing.ts', 'src/**/*.fake.ts'];
const AREAS = readdirSync(new URL('./src/screens', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const restrict = (files, patterns, ignores = []) => ({
  files,
  ignores,
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});

/**
 * The blocks of one folder, whose files may not import what `patterns` names. A later block replaces an
 * earlier one's options for the files it matches, so the narrower blocks come last: the folder's own
 * files (which may not climb out of it) after the nested ones, production files (which only name the
 * platform's types) after tests (which also build fake platforms).
 */
function layer(folder, patterns, { platform = true } = {}) {
  const base = platform ? [CAPACITOR, CONFIG, PLATFORM_INSIDE, ...patterns] : [CONFIG, ...patterns];
  const production = platform ? [...base, PLATFORM_INDEX] : base;
  const nested = [`src/${folder}/**/*.{ts,vue}`];
  const own = [`src/${folder}/*.{ts,vue}`];
  return [
    restrict(nested, [CLIMB_TWO, ...base]),
    restrict(nested, [CLIMB_TWO, ...production], TESTS),
    restrict(own, [CLIMB_ONE, ...base]),
    restrict(own, [CLIMB_ONE, ...production], TESTS),
  ];
}

const above = {
  screens: [from('app')],
  shell: [from('app'), from('screens')],
  components: [from('app'), from('screens'), from('shell')],
  navigation: [from('app'), from('screens'), from('shell'), from('components')],
  services: [from('app'), from('screens'), from('shell'), from('components'), from('navigation')],
};

export const layerRules = [
  ...AREAS.flatMap((area) =>
    layer(`screens/${area}`, [
      ...above.screens,
      { regex: `^@/screens/(?!${area}/)`, message: `A screen area imports no other area's files. ${SEE}` },
    ]),
  ),
  ...layer('shell', above.shell),
  ...layer('components', above.components),
  ...layer('navigation', above.navigation),
  ...layer('services', [
    ...above.services,
    { regex: '\\.vue$', message: `Services hold no Vue component. ${SEE}` },
  ]),
  ...layer('platform', [...above.services, from('services')], { platform: false }),
  ...layer('lib', [
    ...above.services,
    from('services'),
    from('platform'),
    { ...CONFIG, allowTypeImports: false },
  ]),
];

// Screens and their pieces reach texts one way (useTranslate() in a page, the `translate` dependency in
// a controller) and open addresses through the links service, never the browser port.
const ONE_ROAD = 'See "A screen: page + controller" in CONTRIBUTING.md.';
const screenSyntax = [
  ...[
    "MemberExpression[property.name='translate'][object.callee.name='useRoot']",
    "MemberExpression[property.name='translate'][object.name='root']",
    "VariableDeclarator[init.callee.name='useRoot'] > ObjectPattern > Property[key.name='translate']",
  ].map((selector) => ({ selector, message: `Texts come from useTranslate(). ${ONE_ROAD}` })),
  ...[
    "MemberExpression[property.name='browser'][object.name='platform']",
    "MemberExpression[property.name='browser'][object.property.name='platform']",
  ].map((selector) => ({
    selector,
    message: `Addresses open through useServices().links, which refuses other schemes with a notice. ${ONE_ROAD}`,
  })),
];
export const screenRules = {
  files: ['src/screens/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}'],
  ignores: TESTS,
  rules: {
    'no-restricted-syntax': ['error', ...screenSyntax],
    'vue/no-restricted-syntax': ['error', ...screenSyntax],
  },
};

// The demo server's layers: route modules register endpoints over the domain modules (the product,
// the conversations, the content, the shared helpers), which never import a route module.
export const serverRules = {
  files: ['server/**/*.ts'],
  ignores: [
    'server/routes/**',
    'server/app.ts',
    'server/main.ts',
    'server/**/*.test.ts',
    'server/testing.ts',
  ],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: '(^|/)routes(/|$)',
            message:
              'Domain modules never import route modules; shared helpers live beside them. See server/README.md.',
          },
        ],
      },
    ],
  },
};

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'ios/**', 'data/**'] },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-deprecated-slot-attribute': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Phone services are reached only through the platform layer.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [CAPACITOR] }] },
  },
  {
    // @ionic/vue is one module in the entry chunk: what any file takes from it loads before the intro.
    files: ['src/**/*.{ts,vue}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@ionic/vue'],
              allowImportNames: ['IonicVue', 'IonApp', 'IonButton'],
              allowTypeImports: true,
              message:
                'Other Ionic elements come from src/components/ionic, so that they load with the screen.',
            },
          ],
        },
      ],
    },
  },
  ...layerRules,
  screenRules,
  serverRules,
  prettier,
);
