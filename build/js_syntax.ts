import { parse, type Node } from 'acorn';

/** A node of acorn's tree, read loosely: only the fields a check looks at. */
export type SyntaxNode = Node & Record<string, unknown>;

/** The module's syntax tree, as an engine with today's JavaScript reads it. */
export function parseModule(code: string): SyntaxNode {
  return parse(code, { ecmaVersion: 'latest', sourceType: 'module' }) as unknown as SyntaxNode;
}

/** Calls `visit` on every node of the tree, parents before children. */
export function walk(node: SyntaxNode, visit: (node: SyntaxNode) => void): void {
  visit(node);
  for (const value of Object.values(node)) {
    if (Array.isArray(value)) {
      for (const child of value) if (isNode(child)) walk(child, visit);
    } else if (isNode(value)) walk(value, visit);
  }
}

function isNode(value: unknown): value is SyntaxNode {
  return typeof value === 'object' && value !== null && typeof (value as { type?: unknown }).type === 'string';
}

/** A regular expression written in the code, as a literal or as `RegExp(pattern, flags)` with literal flags. */
export interface WrittenRegExp {
  start: number;
  end: number;
  /** Undefined when the pattern is computed. */
  pattern?: string;
  flags: string;
  literal: boolean;
}

/** A string the code states outright: a string literal or a template without expressions. */
function statedString(node: SyntaxNode | undefined): string | undefined {
  if (!node) return undefined;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && (node.expressions as unknown[]).length === 0)
    return (node.quasis as { value: { cooked: string } }[])[0].value.cooked;
  return undefined;
}

/** Every regular expression of the code whose flags it states. */
export function writtenRegExps(tree: SyntaxNode): WrittenRegExp[] {
  const found: WrittenRegExp[] = [];
  walk(tree, (node) => {
    const regex = node.regex as { pattern: string; flags: string } | undefined;
    if (node.type === 'Literal' && regex) {
      found.push({ start: node.start, end: node.end, pattern: regex.pattern, flags: regex.flags, literal: true });
      return;
    }
    if (node.type !== 'NewExpression' && node.type !== 'CallExpression') return;
    const callee = node.callee as SyntaxNode;
    if (callee.type !== 'Identifier' || callee.name !== 'RegExp') return;
    const [pattern, flags] = node.arguments as SyntaxNode[];
    const stated = statedString(flags);
    if (stated === undefined) return;
    found.push({ start: node.start, end: node.end, pattern: statedString(pattern), flags: stated, literal: false });
  });
  return found;
}
