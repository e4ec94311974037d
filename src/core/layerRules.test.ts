// The lint configuration guards the layers: a rule lost to a later config block (flat
// config replaces a rule's options, it does not merge them) would let these through.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Uses the project's own lint configuration, found from the working directory, so the tests have
 * to be started at the project root. One instance serves all the cases.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Lints a text as if it stood at `filePath` and returns the rule behind each message, in order and
 * with repeats. The path decides which configuration blocks and import zones apply, so the same
 * import can be refused under one path and accepted under another. The file need not exist, and
 * where it does, as with `rootReducer.ts`, the given text is judged in place of its content.
 */
async function rulesFailing(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // A message without a rule, such as a parse error, keeps its text here. The case then fails with
  // a readable reason, where a dropped message could let an allowed case pass.
  return result.messages.map((message) => message.ruleId ?? message.message);
}

// The order these cases pin down: ui may import core, but core may not import ui, and neither may
// import a feature. Features reach each other through their index and only backwards: till may
// import agenda, agenda may not import till. Named files get exceptions: the slice table joins
// features through their index, and a navigator may name a screen directly. Tests may go deep and
// may use the backend.
describe('lint layer rules', () => {
  // `rule` is the one rule that must fire, or null where the import is allowed. Refused cases
  // often have an allowed neighbour, such as `src/agenda/probe.ts` and `src/agenda/probe.test.ts`
  // importing the same backend module, so that a zone drawn too wide shows up as well as a missing
  // one. The path rule judges the file an import resolves to: a module named in a case has to
  // exist, or nothing is reported and an allowed case passes without testing anything. The
  // snippets export what they import, which keeps the import in use.
  it.each([
    { name: 'core imports a feature', file: 'src/core/data/probe.ts', code: "import { authReducer } from '../../account/auth/authSlice';\nexport const a = authReducer;\n", rule: 'import-x/no-restricted-paths' },
    { name: 'ui imports a feature', file: 'src/ui/controls/probe.ts', code: "import { LIST_PERIOD_TYPE } from '../../account/settings/settingsSlice';\nexport const a = LIST_PERIOD_TYPE;\n", rule: 'import-x/no-restricted-paths' },
    { name: 'localization imports a feature', file: 'src/localization/probe.ts', code: "import { currentBusinessName } from '../account/business/businessSelectors';\nexport const a = currentBusinessName;\n", rule: 'import-x/no-restricted-paths' },
    { name: 'the screen header imports a feature', file: 'src/ui/header/ScreenHeader.tsx', code: "import { visibleCalendars } from '../../account/settings/settingsSelectors';\nexport const a = visibleCalendars;\n", rule: 'import-x/no-restricted-paths' },
    { name: 'the remote control imports a feature', file: 'src/core/lifecycle/remoteControlSideEffects.ts', code: "import { userIsAdmin } from '../../account/auth/authSlice';\nexport const a = userIsAdmin;\n", rule: 'import-x/no-restricted-paths' },
    { name: 'the slice table joins the features', file: 'src/core/store/rootReducer.ts', code: "import { authReducer } from '../../account';\nexport const a = authReducer;\n", rule: null },
    { name: 'core imports the session events', file: 'src/core/data/probe.ts', code: "import { userWasSignedOut } from '../session/sessionEvents';\nexport const a = userWasSignedOut;\n", rule: null },
    { name: 'app code imports the backend', file: 'src/agenda/probe.ts', code: "import { createInProcessBackend } from '../../backend/inProcess';\nexport const a = createInProcessBackend;\n", rule: 'import-x/no-restricted-paths' },
    { name: 'a test imports the backend', file: 'src/agenda/probe.test.ts', code: "import { createInProcessBackend } from '../../backend/inProcess';\nexport const a = createInProcessBackend;\n", rule: null },
    { name: 'the backend imports the facade', file: 'backend/probe.ts', code: "import { getRef } from '../src/core/data/DatabaseFacade';\nexport const a = getRef;\n", rule: 'import-x/no-restricted-paths' },
    { name: 'a backend test imports the facade', file: 'backend/probe.test.ts', code: "import { getRef } from '../src/core/data/DatabaseFacade';\nexport const a = getRef;\n", rule: null },
    { name: 'the backend imports the protocol', file: 'backend/probe.ts', code: "import type { Json } from '../src/core/data/client/types';\nexport const a: Json = null;\n", rule: null },
    { name: 'a feature reaches deep into another', file: 'src/customers/probe.ts', code: "import { currentBusinessSelector } from '../account/settings/settingsSelectors';\nexport const a = currentBusinessSelector;\n", rule: 'import-x/no-restricted-paths' },
    { name: 'a feature goes through another\'s door', file: 'src/customers/probe.ts', code: "import { currentBusinessSelector } from '../account';\nexport const a = currentBusinessSelector;\n", rule: null },
    { name: 'a feature\'s test goes deep', file: 'src/customers/probe.test.ts', code: "import { currentBusinessSelector } from '../account/settings/settingsSelectors';\nexport const a = currentBusinessSelector;\n", rule: null },
    { name: 'a navigator names a screen directly', file: 'src/core/navigation/SignedInNavigator.tsx', code: "import { Calendar } from '../../agenda/screens/Calendar';\nexport const a = Calendar;\n", rule: null },
    { name: 'the slice table reaches deep', file: 'src/core/store/rootReducer.ts', code: "import { veventsReducer } from '../../agenda/slices/vevents';\nexport const a = veventsReducer;\n", rule: 'import-x/no-restricted-paths' },
    { name: 'a feature imports a later one through its door', file: 'src/agenda/probe.ts', code: "import type { PosState } from '../till';\nexport type A = PosState;\n", rule: 'import-x/no-restricted-paths' },
    { name: 'a feature imports an earlier one through its door', file: 'src/till/probe.ts', code: "import { veventsReducer } from '../agenda';\nexport const a = veventsReducer;\n", rule: null },
    { name: 'core imports ui', file: 'src/core/data/probe.ts', code: "import { colors } from '../../ui/theme';\nexport const a = colors;\n", rule: 'import-x/no-restricted-paths' },
    { name: 'core imports localization', file: 'src/core/data/probe.ts', code: "import { getLanguage } from '../../localization/localizationSlice';\nexport const a = getLanguage;\n", rule: 'import-x/no-restricted-paths' },
    { name: 'ui imports localization', file: 'src/ui/controls/probe.ts', code: "import { getLanguage } from '../../localization/localizationSlice';\nexport const a = getLanguage;\n", rule: 'import-x/no-restricted-paths' },
    { name: 'ui imports core', file: 'src/ui/controls/probe.ts', code: "import { LIST_PERIOD_TYPE } from '../../core/periodTypes';\nexport const a = LIST_PERIOD_TYPE;\n", rule: null },
    { name: 'a feature reads Platform.OS', file: 'src/agenda/probe.ts', code: "import { Platform } from 'react-native';\nexport const a = Platform.OS === 'ios';\n", rule: 'no-restricted-syntax' },
    { name: 'a hook called in a plain function', file: 'src/ui/controls/probe.ts', code: "import { useState } from 'react';\nexport function counter() {\n  return useState(0);\n}\n", rule: 'react-hooks/rules-of-hooks' },
  ])('$name: $rule', async ({ file, code, rule }) => {
    // Compares the whole list, so a second message fails the case too, even from the same rule.
    // Reading `Platform.OS` in a feature must give exactly ['no-restricted-syntax'], and an
    // allowed import exactly [].
    expect(await rulesFailing(file, code)).toEqual(rule === null ? [] : [rule]);
  });
});
