// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// knip judges exports, not the members of the handler objects: this check covers those. A member that no
// program code outside tests reaches as `<object>.<member>` is dead surface, unless it is one of the named
// operations below, which the handler objects keep for callers that are not this program's own code (the
// host's and a tester's console, the names the product documents). A handler object made by a part's
// factory (`const x_handler = makeX(...)`, in main.ts) has the members of the object that factory returns, and since the
// parts it is handed to call it under their own names, a member of it counts as reached as `<any>.<member>`
// outside the factory's file.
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

/** A handler object: where it is kept, its members and whether a part's factory made it. */
type HandlerObject = { file: string; members: string[]; made: boolean };

type Survey = {
  objects: Map<string, HandlerObject>;
  reached: Set<string>;
  /** For every member name the program reaches as `<any>.<member>`, the files it does so in. */
  reached_anywhere: Map<string, Set<string>>;
};

/** The members of the object a factory returns: its last `return { ... }` directly in its body. */
function returnedMembers(body: ts.Block, source: ts.SourceFile): string[] | undefined {
  const returned = body.statements.filter(ts.isReturnStatement).at(-1)?.expression;
  if (!returned || !ts.isObjectLiteralExpression(returned)) return undefined;
  return returned.properties.flatMap((property) => (property.name ? [property.name.getText(source)] : []));
}

/** Every handler object of the program with its members, and every `<name>.<member>` the program reaches. */
function survey(): Survey {
  const objects = new Map<string, HandlerObject>();
  const reached = new Set<string>();
  const reached_anywhere = new Map<string, Set<string>>();
  const factories = new Map<string, HandlerObject>();
  const made: Array<{ name: string; factory: string }> = [];
  for (const file of [...programFiles(join(root, 'src')), ...programFiles(join(root, 'host'))]) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    const visit = (node: ts.Node): void => {
      if (
        ts.isVariableDeclaration(node) &&
        ts.isIdentifier(node.name) &&
        /_handler$|^field_defaults$/.test(node.name.text) &&
        node.initializer !== undefined
      ) {
        const initializer = node.initializer;
        if (ts.isObjectLiteralExpression(initializer)) {
          const members = initializer.properties.flatMap((property) =>
            property.name ? [property.name.getText(source)] : [],
          );
          objects.set(node.name.text, { file: relative(root, file), members, made: false });
        } else if (ts.isCallExpression(initializer) && ts.isIdentifier(initializer.expression)) {
          made.push({ name: node.name.text, factory: initializer.expression.text });
        }
      }
      if (ts.isFunctionDeclaration(node) && node.name && /^make[A-Z]/.test(node.name.text) && node.body) {
        const members = returnedMembers(node.body, source);
        if (members) factories.set(node.name.text, { file: relative(root, file), members, made: true });
      }
      if (ts.isPropertyAccessExpression(node) && ts.isIdentifier(node.expression)) {
        reached.add(`${node.expression.text}.${node.name.text}`);
        const files = reached_anywhere.get(node.name.text) ?? new Set<string>();
        files.add(relative(root, file));
        reached_anywhere.set(node.name.text, files);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  for (const { name, factory } of made) {
    const object = factories.get(factory);
    if (object) objects.set(name, object);
  }
  return { objects, reached, reached_anywhere };
}

/** Whether program code reaches `member` of the handler object `name`. */
function isReached(
  { reached, reached_anywhere }: Survey,
  name: string,
  object: HandlerObject,
  member: string,
): boolean {
  if (reached.has(`${name}.${member}`)) return true;
  return object.made && [...(reached_anywhere.get(member) ?? [])].some((file) => file !== object.file);
}

describe('the handler objects', () => {
  const surveyed = survey();
  const { objects } = surveyed;

  it('are found where the program keeps them', () => {
    // main.ts makes every part under these names, so each is surveyed with its factory's members. The store's
    // factory returns an object it names `storage_handler` itself, which is surveyed as that object instead.
    const made_in_main = [
      'form_handler',
      'saved_list_handler',
      'popup_handler',
      'content_handler',
      'naming_handler',
      'email_calculation_handler',
      'unit_system_handler',
      'translation_handler',
      'grain_data_handler',
      'field_defaults',
    ];
    expect([...objects.keys()]).toEqual(
      expect.arrayContaining([...made_in_main, 'storage_handler', 'vantrel_app_handler']),
    );
    for (const name of made_in_main) expect(objects.get(name)?.made, name).toBe(true);
  });

  it('have no member that program code never reaches, unless it is a named operation', () => {
    const dead = [...objects].flatMap(([name, object]) =>
      object.members
        .filter((member) => !isReached(surveyed, name, object, member))
        .filter((member) => !(named_operations[name] ?? []).includes(member))
        .map((member) => `${object.file}: ${name}.${member}`),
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
