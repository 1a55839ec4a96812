/**
 * @jest-environment node
 */
import path from 'node:path';

import { ESLint } from 'eslint';

/**
 * Serves both as ESLint's working directory and as the base of the sample paths, so the
 * configuration's file patterns match them from the project root.
 */
const ROOT = path.resolve(__dirname, '..');
const NATIVE_MODAL = "import { Modal } from 'react-native';\n\nexport const Window = Modal;\n";
const RULE = '@typescript-eslint/no-restricted-imports';

// The project's configuration handed over as it is (Jest cannot load a configuration file by itself).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: require('../eslint.config.js') });

/**
 * lintText takes the source from memory, and the path serves to select the configuration entries
 * that apply. One text gives one result, hence the destructuring. Only messages of RULE count, so
 * a complaint from another rule about the same snippet does not change the answer.
 */
async function flags(file: string, text: string): Promise<boolean> {
  const [result] = await eslint.lintText(text, { filePath: path.join(ROOT, file) });
  return result.messages.some((message) => message.ruleId === RULE);
}

// Each lint run loads the whole configuration.
jest.setTimeout(60_000);

describe("React Native's Modal, a window above the lock cover", () => {
  it.each([
    { name: 'a feature screen', file: 'src/features/nutrition/presentation/onboarding/some-sheet.tsx', flagged: true },
    { name: 'a shared view', file: 'src/shared/presentation/sheets/some-sheet.tsx', flagged: true },
    { name: 'the app layer', file: 'src/app/impersonation/some-host.tsx', flagged: true },
    { name: 'the view hosts', file: 'src/shared/presentation/view-hosts/some-host.tsx', flagged: false },
    { name: 'the lock gate', file: 'src/features/experience/presentation/local-lock/some-cover.tsx', flagged: false },
  ])('is refused in $name: $flagged', async ({ file, flagged }) => {
    await expect(flags(file, NATIVE_MODAL)).resolves.toBe(flagged);
  });

  it('lets the rest of React Native through', async () => {
    // Same module, different name: this holds the rule to the Modal import, where a ban on the
    // whole of react-native would also pass the refused cases above.
    await expect(flags('src/features/nutrition/presentation/some-view.tsx', "import { View } from 'react-native';\n\nexport const Box = View;\n")).resolves.toBe(false);
  });
});
