// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// knip judges exports, not the members of the handler objects: this check covers those. A member that no
// program code outside tests reaches as `<object>.<member>` is dead surface, unless it is one of the named
// operations below, which the handler objects keep for callers that are not this program's own code (the
// host's and a tester's console, the names the product documents).
const named_operations: Readonly<Record<string, readonly string[]>> = {
  email_calculation_handler: [
    'displayEmailResultsDataFromStorageSeedCount',
    'displayEmailResultsDataFromStorageSeedWeight',
    'sendCalculationSeedCount',
    'sendCalculationSeedWeight',
  ],
  storage_handler: ['saveStorageState', 'findMaxID', 'getSavedCalculationById', 'isQuotaExceeded'],
  unit_system_handler: ['loadUnitSystemInterface'],
  vantrel_app_handler: [
    'showMobileCalculatorFormScreen',
    'showMobileCalculatorResultsScreen',
    'removeMobileStylesCalculatorTab',
    'removeMobileStylesSavedCalcTab',
    'removeTabletStylesSavedCalcTab',
    'showSavedCalculationsNoResults',
    'hideSavedCalculationsNoResults',
    'initSeedType',
    'processFormSeedCount',
    'processFormSeedWeight',
    'displayFormResultsDataSeedCount',
    'displayFormResultsDataSeedWeight',
    'displayResultsDataSeedCount',
    'displayResultsDataSeedWeight',
    'resetFormResultsDataSeedCount',
    'resetFormResultsDataSeedWeight',
    'getNumberOfStorageResultsForSeedType',
    'displayStorageResultsData',
  ],
};

const root = resolve(import.meta.dirname, '..');

function programFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return programFiles(path);
    return path.endsWith('.ts') && !path.endsWith('.test.ts') ? [path] : [];
  });
}

/** Every handler object of the program with its members, and every `<name>.<member>` the program reaches. */
function survey(): { objects: Map<string, { file: string; members: string[] }>; reached: Set<string> } {
  const objects = new Map<string, { file: string; members: string[] }>();
  const reached = new Set<string>();
  for (const file of [...programFiles(join(root, 'src')), ...programFiles(join(root, 'host'))]) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    const visit = (node: ts.Node): void => {
      if (
        ts.isVariableDeclaration(node) &&
        ts.isIdentifier(node.name) &&
        /_handler$|^field_defaults$/.test(node.name.text) &&
        node.initializer !== undefined &&
        ts.isObjectLiteralExpression(node.initializer)
      ) {
        const members = node.initializer.properties.flatMap((property) =>
          property.name ? [property.name.getText(source)] : [],
        );
        objects.set(node.name.text, { file: relative(root, file), members });
      }
      if (ts.isPropertyAccessExpression(node) && ts.isIdentifier(node.expression))
        reached.add(`${node.expression.text}.${node.name.text}`);
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return { objects, reached };
}

describe('the handler objects', () => {
  const { objects, reached } = survey();

  it('are found where the program keeps them', () => {
    expect([...objects.keys()]).toEqual(expect.arrayContaining(['storage_handler', 'vantrel_app_handler']));
  });

  it('have no member that program code never reaches, unless it is a named operation', () => {
    const dead = [...objects].flatMap(([name, { file, members }]) =>
      members
        .filter((member) => !reached.has(`${name}.${member}`))
        .filter((member) => !(named_operations[name] ?? []).includes(member))
        .map((member) => `${file}: ${name}.${member}`),
    );
    expect(dead).toEqual([]);
  });

  it('keep every named operation the list above names', () => {
    const missing = Object.entries(named_operations).flatMap(([name, members]) =>
      members.filter((member) => !objects.get(name)?.members.includes(member)).map((m) => `${name}.${m}`),
    );
    expect(missing).toEqual([]);
  });
});
