import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

/** Props whose text is drawn or spoken. */
const DRAWN_PROPS = new Set([
  'accessibilityLabel',
  'accessibilityHint',
  'aria-label',
  'placeholder',
  'title',
  'label',
  'text',
  'message',
  'caption',
]);
/** Calls whose text argument reaches the player. */
const DRAWN_CALLS = new Set(['warn', 'info', 'show', 'alert']);

/** `console.warn(…)` and its kin write to the developer's log, which no player reads. */
const isConsoleCall = (callee: ts.Expression) =>
  ts.isPropertyAccessExpression(callee) &&
  ts.isIdentifier(callee.expression) &&
  callee.expression.text === 'console';

/** A text with a letter in it: digits, signs and punctuation alone are not language. */
const hasWords = (text: string) => /\p{L}{2,}/u.test(text);

export interface DrawnLiteral {
  file: string;
  line: number;
  text: string;
}

/**
 * The texts a source file draws without the message files: JSX text, string literals given to
 * drawn props, and string literals passed to the snack bar's and dialogs' calls.
 */
export function drawnLiterals(file: string, source: string): DrawnLiteral[] {
  // A .ts file is read as TypeScript: `<T>(x) => …` there is a generic, not JSX.
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, kind);
  const found: DrawnLiteral[] = [];
  const add = (node: ts.Node, text: string) => {
    if (!hasWords(text)) return;
    const { line } = sf.getLineAndCharacterOfPosition(node.getStart(sf));
    found.push({ file, line: line + 1, text: text.trim().slice(0, 60) });
  };
  const literalText = (node: ts.Node | undefined): string | null => {
    if (!node) return null;
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
    if (ts.isTemplateExpression(node)) {
      return [node.head.text, ...node.templateSpans.map((s) => s.literal.text)].join(' ');
    }
    if (ts.isJsxExpression(node)) return literalText(node.expression);
    if (ts.isParenthesizedExpression(node)) return literalText(node.expression);
    // A text chosen by a condition or a fallback is drawn as much as a plain one.
    const branches = ts.isConditionalExpression(node)
      ? [node.whenTrue, node.whenFalse]
      : ts.isBinaryExpression(node) &&
          [
            ts.SyntaxKind.QuestionQuestionToken,
            ts.SyntaxKind.BarBarToken,
            ts.SyntaxKind.AmpersandAmpersandToken,
          ].includes(node.operatorToken.kind)
        ? [node.left, node.right]
        : [];
    const texts = branches.map(literalText).filter((text) => text !== null);
    return texts.length > 0 ? texts.join(' ') : null;
  };
  // A sentence the module exports for screens to show: "Could not load this screen."
  const sentence = (text: string) => /^\p{Lu}/u.test(text) && /\s/.test(text.trim());
  const exportedText = (node: ts.Node, text: string | null) => {
    if (text !== null && sentence(text)) add(node, text);
  };
  for (const statement of sf.statements) {
    if (!ts.isVariableStatement(statement)) continue;
    const exported = statement.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
    if (!exported) continue;
    for (const decl of statement.declarationList.declarations) {
      const init = decl.initializer;
      if (!init) continue;
      const object = ts.isAsExpression(init) ? init.expression : init;
      if (ts.isObjectLiteralExpression(object)) {
        for (const prop of object.properties) {
          if (ts.isPropertyAssignment(prop)) exportedText(prop, literalText(prop.initializer));
        }
      } else if (ts.isArrowFunction(object) && !ts.isBlock(object.body)) {
        exportedText(object, literalText(object.body));
      } else {
        exportedText(decl, literalText(object));
      }
    }
  }
  const visit = (node: ts.Node) => {
    if (ts.isJsxText(node)) add(node, node.text);
    else if (ts.isJsxAttribute(node) && DRAWN_PROPS.has(node.name.getText(sf))) {
      const text = literalText(node.initializer);
      if (text !== null) add(node, text);
    } else if (ts.isCallExpression(node)) {
      const callee = node.expression;
      const name = ts.isPropertyAccessExpression(callee) ? callee.name.text : callee.getText(sf);
      if (DRAWN_CALLS.has(name) && !isConsoleCall(callee)) {
        for (const arg of node.arguments) {
          const text = literalText(arg);
          if (text !== null) add(arg, text);
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return found;
}

/** The app's sources: every `.ts`/`.tsx` under src/ but tests, test fixtures, fakes and the
 * message files' own modules. */
export function screenSources(root: string): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'testing') walk(full);
      } else if (
        /\.tsx?$/.test(entry.name) &&
        !/\.test\.tsx?$/.test(entry.name) &&
        !entry.name.includes('.fake.') &&
        !full.includes(`${path.sep}i18n${path.sep}`)
      ) {
        out.push(full);
      }
    }
  };
  walk(path.join(root, 'src'));
  return out.sort();
}

export function readDrawnLiterals(root: string): DrawnLiteral[] {
  return screenSources(root).flatMap((file) =>
    drawnLiterals(path.relative(root, file), readFileSync(file, 'utf8')),
  );
}
