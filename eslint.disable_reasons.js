// A rule switched off says why on the same line (`// eslint-disable-next-line rule -- reason`),
// so the next reader can tell whether the reason still holds.

/** @typedef {import('eslint').Rule.RuleContext} RuleContext */

const DISABLE = /^\s*eslint-disable(-next-line|-line)?(\s|$)/;
const REASON = /\s--\s*\S/;

/** @type {import('eslint').ESLint.Plugin} */
export const disableReasonsPlugin = {
  rules: {
    'need-reason': {
      meta: {
        type: 'suggestion',
        messages: { bare: 'Give the reason after " -- " on the same directive.' },
        schema: [],
      },
      /** @param {RuleContext} context */
      create(context) {
        return {
          Program() {
            for (const comment of context.sourceCode.getAllComments()) {
              if (DISABLE.test(comment.value) && !REASON.test(comment.value))
                context.report({ loc: comment.loc ?? { line: 1, column: 0 }, messageId: 'bare' });
            }
          },
        };
      },
    },
  },
};
