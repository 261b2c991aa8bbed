// The right-to-left style pass mirrors physical sides (and `direction`) in the styles it sees:
// the `sx` prop and objects handed to it. A side already chosen from the direction there is
// mirrored a second time; `noFlip()` (core/theme/no_flip.ts) or a logical property keeps it.
// Inline `style` and other calls are not passed through the pass and are left alone.

/** @typedef {any} AstNode ESTree nodes with their parents, as ESLint hands them over */
/** @typedef {import('eslint').Rule.RuleContext} RuleContext */

const SIDE_KEYS =
  /^(textAlign|float|direction|left|right|(margin|padding|border)(Left|Right)(Width|Color|Style)?|border(Top|Bottom)(Left|Right)Radius|ml|mr|pl|pr)$/;
const SIDE_WORDS = new Set(['left', 'right', 'rtl', 'ltr']);

/** @param {AstNode} property */
function keyName(property) {
  if (property.type !== 'Property' || property.computed) return undefined;
  return property.key.type === 'Identifier' ? property.key.name : property.key.value;
}

/** @param {AstNode} node @returns {boolean} */
function mentionsDirection(node) {
  if (!node) return false;
  if (node.type === 'Identifier') return /rtl/i.test(node.name);
  if (node.type === 'MemberExpression') return mentionsDirection(node.property) || mentionsDirection(node.object);
  if (node.type === 'BinaryExpression' || node.type === 'LogicalExpression')
    return mentionsDirection(node.left) || mentionsDirection(node.right);
  if (node.type === 'UnaryExpression') return mentionsDirection(node.argument);
  if (node.type === 'Literal') return SIDE_WORDS.has(node.value);
  return false;
}

/** @param {AstNode} node */
function chosenFromDirection(node) {
  if (node.type !== 'ConditionalExpression') return false;
  const sideLiteral = (/** @type {AstNode} */ n) => n.type === 'Literal' && SIDE_WORDS.has(n.value);
  return mentionsDirection(node.test) || sideLiteral(node.consequent) || sideLiteral(node.alternate);
}

/** An object of styles with a physical side whose value is not marked: `{ left: 12 }`. */
/** @param {AstNode} node */
function sidesUnmarked(node) {
  if (node.type !== 'ObjectExpression') return false;
  return node.properties.some(
    (/** @type {AstNode} */ p) =>
      SIDE_KEYS.test(keyName(p) ?? '') && !(p.value.type === 'CallExpression' && p.value.callee.name === 'noFlip'),
  );
}

/**
 * 'sx' when the node sits in an `sx` prop, 'other' in `style` or a call, else the binding above it.
 * @param {AstNode} node
 * @returns {{ kind: 'sx' | 'other' } | { kind: 'binding', declarator: AstNode }}
 */
function styleContext(node) {
  for (let at = node.parent, child = node; at; child = at, at = at.parent) {
    if (at.type === 'JSXAttribute') return at.name.name === 'sx' ? { kind: 'sx' } : { kind: 'other' };
    if (at.type === 'Property' && keyName(at) === 'style') return { kind: 'other' };
    if (at.type === 'CallExpression' && at.arguments.includes(child)) return { kind: 'other' };
    if (at.type === 'VariableDeclarator') return { kind: 'binding', declarator: at };
  }
  return { kind: 'other' };
}

/** @param {RuleContext} context @param {AstNode} declarator @returns {boolean} */
function reachesSx(context, declarator) {
  for (const variable of context.sourceCode.getDeclaredVariables(declarator)) {
    for (const reference of variable.references) {
      if (reference.init) continue;
      const where = styleContext(reference.identifier);
      if (where.kind === 'sx') return true;
      if (where.kind === 'binding' && where.declarator !== declarator && reachesSx(context, where.declarator))
        return true;
    }
  }
  return false;
}

/** @type {import('eslint').ESLint.Plugin} */
export const rtlSidesPlugin = {
  rules: {
    'no-direction-sides': {
      meta: {
        type: 'problem',
        messages: {
          twice:
            'A side chosen from the direction is mirrored again by the right-to-left style pass: wrap it in noFlip() or use a logical property.',
        },
        schema: [],
      },
      /** @param {RuleContext} context */
      create(context) {
        return {
          ConditionalExpression(/** @type {AstNode} */ node) {
            if (!chosenFromDirection(node)) return;
            const parent = node.parent;
            if (parent.type === 'SpreadElement' && mentionsDirection(node.test)) {
              if (sidesUnmarked(node.consequent) || sidesUnmarked(node.alternate)) {
                const where = styleContext(node);
                if (where.kind === 'sx' || (where.kind === 'binding' && reachesSx(context, where.declarator)))
                  context.report({ node, messageId: 'twice' });
              }
              return;
            }
            const key = parent.type === 'Property' && parent.value === node ? keyName(parent) : undefined;
            const bound = parent.type === 'VariableDeclarator' && parent.init === node;
            if (!bound && !(key && SIDE_KEYS.test(key))) return;
            const where = styleContext(node);
            if (where.kind === 'sx' || (where.kind === 'binding' && reachesSx(context, where.declarator)))
              context.report({ node, messageId: 'twice' });
          },
        };
      },
    },
  },
};
