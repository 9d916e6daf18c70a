// Finds the icon names a body of TypeScript draws: values given to icon props (`icon=`,
// `focusedIcon:`, `<AppIcon name=`, Paper's `<MaterialCommunityIcon name=`), icon tables and
// icon-named constants and functions, followed through the constants, tables and functions an
// icon value names; and every "mi:<name>" string anywhere.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

/** Names of props, keys, constants and functions that hold icon names. */
const ICON_HOLDER = /icon/i;
/** Icon-named holders of something else (a colour, a size, a style). */
const NOT_A_NAME = /(color|colour|size|style|box|container|wrapper|position|label|props)$/i;
/** What an icon name looks like; other strings in an icon position are not names. */
const NAME_SHAPE = /^(mi:)?[a-z0-9]+(-[a-z0-9]+)*$/;
/** Elements whose `name` or `source` is an icon name. */
const ICON_ELEMENT = /Icons?$/;

export interface Found {
  /** Icon names as the code spells them ("mi:" names and community names). */
  names: Set<string>;
  /** Icon positions whose name is made at run time: no scan can see it. */
  dynamic: string[];
  /** Strings written straight into an icon prop that the glyph sets lack, with their places. */
  strays: { name: string; at: string }[];
}

/** The .ts and .tsx files under a folder, tests and type declarations left out. */
export function sourceFiles(dir: string, skip: RegExp = /(\.test\.tsx?|\.d\.ts)$/): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        return ['node_modules', '__tests__', '__fixtures__', '__mocks__'].includes(entry.name)
          ? []
          : sourceFiles(path, skip);
      }
      return /\.tsx?$/.test(entry.name) && !skip.test(entry.name) ? [path] : [];
    })
    .sort();
}

function holderName(name: ts.Node | undefined): string | null {
  if (!name) return null;
  if (ts.isIdentifier(name) || ts.isStringLiteral(name) || ts.isPrivateIdentifier(name))
    return name.text;
  if (ts.isJsxNamespacedName(name)) return name.name.text;
  return null;
}

const isIconHolder = (name: string | null) =>
  name !== null && ICON_HOLDER.test(name) && !NOT_A_NAME.test(name);

function tagName(node: ts.JsxOpeningLikeElement): string {
  return node.tagName.getText();
}

/** Scans the files; names are followed across them through the type checker. */
export function findIconNames(files: string[], isGlyph: (name: string) => boolean): Found {
  const program = ts.createProgram(files, {
    jsx: ts.JsxEmit.Preserve,
    noEmit: true,
    skipLibCheck: true,
    allowJs: false,
    strict: false,
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    types: [],
  });
  const checker = program.getTypeChecker();
  const names = new Set<string>();
  const dynamic: string[] = [];
  const strays: Found['strays'] = [];
  const followed = new Set<ts.Node>();

  const where = (node: ts.Node) => {
    const file = node.getSourceFile();
    const { line } = file.getLineAndCharacterOfPosition(node.getStart());
    return `${file.fileName}:${line + 1}`;
  };

  // Strings met through a followed declaration may be something else (a category, a key):
  // only those written into an icon prop itself, or "mi:" ones, must be glyphs.
  const add = (node: ts.StringLiteralLike, direct: boolean) => {
    const text = node.text;
    if (!NAME_SHAPE.test(text)) return;
    if (isGlyph(text)) names.add(text);
    else if (direct || text.startsWith('mi:')) {
      const at = where(node);
      if (!strays.some((stray) => stray.at === at && stray.name === text))
        strays.push({ name: text, at });
    }
  };

  /** The declarations a name in an icon value stands for. */
  function follow(node: ts.Node): void {
    let symbol = checker.getSymbolAtLocation(node);
    if (symbol && symbol.flags & ts.SymbolFlags.Alias) symbol = checker.getAliasedSymbol(symbol);
    for (const declaration of symbol?.declarations ?? []) {
      if (followed.has(declaration)) continue;
      followed.add(declaration);
      if (ts.isVariableDeclaration(declaration) && declaration.initializer)
        value(declaration.initializer);
      else if (
        (ts.isPropertyAssignment(declaration) || ts.isPropertyDeclaration(declaration)) &&
        declaration.initializer
      )
        value(declaration.initializer);
      else if (ts.isFunctionLike(declaration)) functionResults(declaration);
    }
  }

  function functionResults(fn: ts.SignatureDeclaration): void {
    const body = (fn as ts.FunctionLikeDeclarationBase).body;
    if (!body) return;
    if (!ts.isBlock(body)) {
      value(body);
      return;
    }
    const visit = (node: ts.Node): void => {
      if (ts.isReturnStatement(node) && node.expression) value(node.expression);
      // A nested function's results are not this one's.
      if (!ts.isFunctionLike(node)) ts.forEachChild(node, visit);
    };
    ts.forEachChild(body, visit);
  }

  /** The icon names an expression in an icon position may have. */
  function value(node: ts.Node, direct = false): void {
    const more = (next: ts.Node) => value(next, direct);
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) add(node, direct);
    else if (ts.isTemplateExpression(node)) dynamic.push(where(node));
    else if (ts.isConditionalExpression(node)) {
      more(node.whenTrue);
      more(node.whenFalse);
    } else if (ts.isBinaryExpression(node)) {
      const op = node.operatorToken.kind;
      if (op === ts.SyntaxKind.QuestionQuestionToken || op === ts.SyntaxKind.BarBarToken) {
        more(node.left);
        more(node.right);
      } else if (op === ts.SyntaxKind.AmpersandAmpersandToken) more(node.right);
    } else if (
      ts.isParenthesizedExpression(node) ||
      ts.isAsExpression(node) ||
      ts.isSatisfiesExpression(node) ||
      ts.isNonNullExpression(node) ||
      ts.isTypeAssertionExpression(node)
    )
      more(node.expression);
    else if (ts.isArrayLiteralExpression(node)) node.elements.forEach(more);
    else if (ts.isObjectLiteralExpression(node)) {
      for (const property of node.properties) {
        if (ts.isPropertyAssignment(property)) more(property.initializer);
        else if (ts.isShorthandPropertyAssignment(property)) follow(property.name);
      }
    } else if (ts.isElementAccessExpression(node)) more(node.expression);
    else if (ts.isPropertyAccessExpression(node)) follow(node.name);
    else if (ts.isIdentifier(node)) follow(node);
    else if (ts.isCallExpression(node)) follow(node.expression);
    else if (ts.isArrowFunction(node) || ts.isFunctionExpression(node)) functionResults(node);
    else if (ts.isJsxExpression(node) && node.expression) more(node.expression);
  }

  const visit = (node: ts.Node): void => {
    // Style sheets hold no icon names, though their keys may be called "icon".
    if (ts.isCallExpression(node) && /StyleSheet\.create$/.test(node.expression.getText())) return;
    if (
      (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) &&
      /^mi:/.test(node.text)
    )
      add(node, true);
    if (ts.isJsxAttribute(node) && node.initializer) {
      const name = holderName(node.name);
      const element = node.parent.parent;
      if (
        isIconHolder(name) ||
        ((name === 'name' || name === 'source') && ICON_ELEMENT.test(tagName(element)))
      )
        value(node.initializer, true);
    } else if (
      (ts.isPropertyAssignment(node) || ts.isPropertyDeclaration(node)) &&
      node.initializer &&
      isIconHolder(holderName(node.name))
    )
      value(node.initializer, true);
    else if (
      ts.isVariableDeclaration(node) &&
      node.initializer &&
      isIconHolder(holderName(node.name))
    )
      value(node.initializer);
    else if (
      (ts.isFunctionDeclaration(node) || ts.isMethodDeclaration(node)) &&
      isIconHolder(holderName(node.name))
    )
      functionResults(node);
    ts.forEachChild(node, visit);
  };

  for (const file of program.getSourceFiles()) {
    if (files.includes(file.fileName)) visit(file);
  }
  return { names, dynamic, strays };
}
