// The layer rule of eslint.config.js, run through ESLint on small probe sources: each case is one
// file's imports, given the path of a real file of its layer, and the rule's findings on them.
import { ESLint } from 'eslint';

const config = require('./eslint.config.js');
const eslint = new ESLint({ cwd: __dirname, overrideConfigFile: true, overrideConfig: config });

/** The layer rule's findings on `code` as the file `filePath`: "later" or "test" per import. */
async function findings(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages
    .filter((m) => m.ruleId === 'local/layer-imports' || m.fatal)
    .map((m) => m.messageId ?? m.message);
}

describe('the layer rule', () => {
  it.each([
    // A root file's "./" import is checked against the layer it reaches.
    ['src/prefs.ts', "import './network/api_manager';", ['later']],
    ['src/config.ts', "import './prefs';", ['later']],
    ['src/config.ts', "import './models/record';", ['later']],
    ['src/app.tsx', "import './test_utils/harness';", ['test']],
    ['src/main.tsx', "import './test_utils/harness';", ['test']],
    // "../" imports, deeper ones and mixed forms.
    ['src/platform/connectivity.ts', "import '../utils/ui_utils';", ['later']],
    ['src/network/api_manager.ts', "import '../app';", ['later']],
    ['src/models/record.ts', "import './../prefs';", ['later']],
    ['src/widgets/marquee.tsx', "import '../network/api_manager';", ['later']],
    ['src/pages/self_help/self_help_logic.ts', "import '../../route_table';", ['later']],
    ['src/utils/home_info.ts', "import '../test_utils/fixture_server';", ['test']],
    ['src/utils/home_info.ts', "import '../app.test';", ['test']],
    // Every way of naming a module: require, import(), re-exports and import types.
    [
      'src/models/record.ts',
      [
        "require('../prefs');",
        "void import('../prefs');",
        "export * from '../prefs';",
        "export { Prefs } from '../prefs';",
        "export type P = typeof import('../prefs');",
        "import P2 = require('../prefs'); export { P2 };",
      ].join(' '),
      ['later', 'later', 'later', 'later', 'later', 'later'],
    ],
    // Allowed: earlier layers, the file's own layer, its own folder, and what is not in src/.
    ['src/main.tsx', "import './app';", []],
    ['src/route_table.tsx', "import './pages/main_page'; require('./pages/home_page');", []],
    ['src/route_table.tsx', "import './page_bundles/loaders';", []],
    ['src/page_bundles/loaders.ts', "import './types';", []],
    ['src/prefs.ts', "import './platform/debug_log'; import './models/record';", []],
    ['src/config.ts', "import './platform/debug_log';", []],
    ['src/pages/self_help/self_help_screen.tsx', "import './use_selection_chain';", []],
    [
      'src/pages/home_page.tsx',
      "import './home/version_compare'; import '../widgets/marquee';",
      [],
    ],
    ['src/pages/main_page.tsx', "require('../../assets/ic_home.png');", []],
    // Tests and test support reach anything.
    ['src/pages/home_page.test.tsx', "import '../test_utils/harness'; import '../app';", []],
    ['src/test_utils/harness.tsx', "import '../app';", []],
    ['src/app.test.tsx', "import './test_utils/harness';", []],
  ])('%s: %s', async (filePath, code, expected) => {
    expect(await findings(filePath, code)).toEqual(expected);
  });
});
