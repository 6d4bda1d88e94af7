/*
 * Checks that cutting the glyph maps down to the kept names loses no icon name found in the app's
 * sources. On load it reads each family's full map and derives the cut one. The test then builds a
 * typed program from the sources and walks each syntax tree, looking at icon components, icon
 * objects given to the kit, strings typed as glyph names, and casts. Findings gather in one list
 * that must end empty, so a single run reports them together. A small table tests the cut itself.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const { GLYPH_DIR, GLYPH_FILES, cutGlyphMap, keptGlyphNames } = require('../iconGlyphs') as {
  GLYPH_DIR: string;
  GLYPH_FILES: Record<string, string[]>;
  cutGlyphMap: (map: Record<string, unknown>, kept: Set<string>) => Record<string, unknown>;
  keptGlyphNames: (root: string) => Set<string>;
};

const ROOT = path.join(__dirname, '..');

// The kit's icon type names and the family each draws with (its default: material).
const KIT_TYPES: Record<string, string> = {
  'font-awesome': 'FontAwesome',
  'font-awesome-5': 'FontAwesome5',
  ionicon: 'Ionicons',
  'material-community': 'MaterialCommunityIcons',
  'material-design': 'MaterialCommunityIcons',
  material: 'MaterialIcons',
};

const fullMaps = new Map<string, Set<string>>();
const cutMaps = new Map<string, Set<string>>();
const kept = keptGlyphNames(ROOT);
// Only the first file listed for a family is read, and its keys stand for the family's full set of
// names.
for (const [family, [file]] of Object.entries(GLYPH_FILES)) {
  const full = JSON.parse(readFileSync(path.join(GLYPH_DIR, file), 'utf8')) as Record<string, unknown>;
  fullMaps.set(family, new Set(Object.keys(full)));
  cutMaps.set(family, new Set(Object.keys(cutGlyphMap(full, kept))));
}

/** The family whose whole glyph name type `type` is (an optional prop's undefined and other members aside). */
function glyphTypeFamily(type: ts.Type | undefined): string | null {
  if (!type) return null;
  const names = (type.isUnion() ? type.types : [type]).filter((t) => t.isStringLiteral()).map((t) => (t as ts.StringLiteralType).value);
  // A union under 100 literals is taken for an ordinary one, such as 'home' | 'store', whose
  // members can be checked one by one.
  if (names.length < 100) return null;
  // A union holds no duplicates, so equal size with each name present means the same set. A type
  // with half of a family's names matches nothing.
  for (const [family, all] of fullMaps) if (names.length === all.size && names.every((n) => all.has(n))) return family;
  return null;
}

test('every icon name the app draws is in the cut glyph map the build serves', () => {
  const config = ts.getParsedCommandLineOfConfigFile(
    path.join(ROOT, 'tsconfig.json'),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: () => {},
    },
  )!;
  const files = config.fileNames.filter((f) => f.startsWith(path.join(ROOT, 'src')) && !/\.test\.tsx?$/.test(f));
  const program = ts.createProgram(files, config.options);
  const checker = program.getTypeChecker();
  const problems: string[] = [];

  /** The names an expression can take when they can be read off the code or its type; null when not. */
  function literalNames(expr: ts.Expression): string[] | 'glyph type' | null {
    if (ts.isStringLiteralLike(expr)) return [expr.text];
    if (ts.isParenthesizedExpression(expr)) return literalNames(expr.expression);
    const parts = ts.isConditionalExpression(expr)
      ? [expr.whenTrue, expr.whenFalse]
      : ts.isBinaryExpression(expr) && [ts.SyntaxKind.BarBarToken, ts.SyntaxKind.QuestionQuestionToken].includes(expr.operatorToken.kind)
        ? [expr.left, expr.right]
        : null;
    if (parts) {
      // Both sides must be readable: flag ? 'home' : 'store' gives both names, while one
      // unreadable side makes the whole null, which checkName reports.
      const each = parts.map(literalNames);
      if (each.some((e) => e === null)) return null;
      // One side typed as the whole glyph set decides the result, so a literal on the other side
      // is not returned from here. The walk below looks at such literals by their expected type.
      if (each.some((e) => e === 'glyph type')) return 'glyph type';
      return (each as string[][]).flat();
    }
    const type = checker.getTypeAtLocation(expr);
    if (glyphTypeFamily(type)) return 'glyph type';
    // Undefined and null name no glyph, so an optional 'home' | 'store' still resolves to its two
    // names.
    const members = (type.isUnion() ? type.types : [type]).filter((t) => !(t.flags & (ts.TypeFlags.Undefined | ts.TypeFlags.Null)));
    if (members.length > 0 && members.every((t) => t.isStringLiteral())) return members.map((t) => (t as ts.StringLiteralType).value);
    return null;
  }

  for (const source of program.getSourceFiles().filter((s) => files.includes(s.fileName))) {
    const where = (node: ts.Node) =>
      `${path.relative(ROOT, source.fileName)}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
    // Keyed by the local name, so a default import of the Feather module as Icon is still
    // recognised at an Icon tag.
    const families = new Map<string, string>();
    const kitNames = new Set<string>();
    for (const statement of source.statements) {
      if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
      const from = statement.moduleSpecifier.text;
      const family = /^@expo\/vector-icons\/(\w+)$/.exec(from)?.[1];
      const clause = statement.importClause;
      if (family && clause?.name) families.set(clause.name.text, family);
      if (/^@rneui\//.test(from) && clause?.namedBindings && ts.isNamedImports(clause.namedBindings))
        for (const e of clause.namedBindings.elements) kitNames.add(e.name.text);
    }

    const checkName = (family: string | undefined, expr: ts.Expression | undefined, at: ts.Node) => {
      if (!family || !expr) return;
      const cut = cutMaps.get(family);
      if (!cut) return problems.push(`${where(at)}: ${family} is not a kept icon family`);
      const names = literalNames(expr);
      // A plain string type ends here: its run-time values are unknown, so the name must be
      // written out or typed. The 'glyph type' result passes, as the literals feeding it are
      // checked where they are written.
      if (names === null) problems.push(`${where(at)}: a ${family} name that is neither written out nor typed as its glyph names`);
      else if (names !== 'glyph type') for (const n of names) if (!cut.has(n)) problems.push(`${where(at)}: ${family} "${n}" is cut`);
    };
    const attrValue = (attr: ts.JsxAttribute): ts.Expression | undefined => {
      const value = attr.initializer;
      // Unwraps both ways to write a value: name="home" is a literal already, name={x} holds x
      // inside braces. An attribute without a value gives undefined, which checkName skips.
      if (value && ts.isStringLiteral(value)) return value;
      return value && ts.isJsxExpression(value) ? value.expression : undefined;
    };

    const visit = (node: ts.Node): void => {
      if (ts.isJsxSelfClosingElement(node) || ts.isJsxOpeningElement(node)) {
        const tag = node.tagName.getText(source);
        const attrs = node.attributes.properties.filter(ts.isJsxAttribute);
        const named = (n: string) => attrs.find((a) => a.name.getText(source) === n);
        const family = families.get(tag);
        if (family) {
          const name = named('name');
          if (name) checkName(family, attrValue(name), name);
        }
        // The kit draws icons given as { name, type } on its own components.
        if (kitNames.has(tag.split('.')[0])) {
          for (const attr of attrs) {
            const value = attrValue(attr);
            if (!value || !ts.isObjectLiteralExpression(value) || !/icon$/i.test(attr.name.getText(source))) continue;
            const prop = (n: string) =>
              value.properties.find((p): p is ts.PropertyAssignment => ts.isPropertyAssignment(p) && p.name.getText(source) === n)
                ?.initializer;
            const type = prop('type');
            const kitType = type && ts.isStringLiteralLike(type) ? type.text : 'material';
            // A type missing from KIT_TYPES is used as the family name itself. With no cut map
            // under that key, it is reported as not a kept family instead of passing unnoticed.
            checkName(KIT_TYPES[kitType] ?? kitType, prop('name'), attr);
          }
        }
      }
      // A name written in a data table or passed on through props, typed as a family's glyph names.
      if (ts.isStringLiteralLike(node)) {
        // The contextual type is what the surrounding code expects here, so 'home' in a table
        // typed with glyph names is recognised although its own type is just that literal. A cut
        // name on an icon component can be reported by checkName as well as here.
        const family = glyphTypeFamily(checker.getContextualType(node as ts.Expression));
        if (family && !cutMaps.get(family)!.has(node.text)) problems.push(`${where(node)}: ${family} "${node.text}" is cut`);
      }
      // A cast to glyph names lets any run-time text through, which may be a cut name.
      if ((ts.isAsExpression(node) || ts.isTypeAssertionExpression(node)) && glyphTypeFamily(checker.getTypeAtLocation(node)))
        problems.push(`${where(node)}: cast to icon glyph names`);
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  expect(problems).toEqual([]);
}, 120_000);

// Both rows use the same kept set, home and store, so zzz drops out of either shape. A style left
// without names stays as an empty array: brands becomes [], and its key does not vanish.
test.each([
  ['a glyph map keeps only the kept names', { home: 1, store: 2, zzz: 3 }, { home: 1, store: 2 }],
  [
    'a style table keeps its styles, each with only the kept names',
    { solid: ['home', 'zzz'], brands: ['zzz'] },
    { solid: ['home'], brands: [] },
  ],
])('%s', (_label, map, cut) => {
  expect(cutGlyphMap(map, new Set(['home', 'store']))).toEqual(cut);
});
