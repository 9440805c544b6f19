// ESLint rule: colours come from src/theme/, so a hex, rgb(a) or hsl(a) colour written anywhere
// else is refused, whether it is a whole string ('#1677FF') or sits inside generated CSS.

const HEX = '#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})(?![0-9a-zA-Z])';
const WHOLE_HEX = new RegExp(`^\\s*${HEX}\\s*$`);
// Inside a longer text only where CSS would put a colour, so "No. #123" in a sentence passes.
const EMBEDDED_HEX = new RegExp(`(?:[:\\s(,;]|^)${HEX}`);
const FUNCTION = /\b(?:rgba?|hsla?)\s*\(/i;

function isColour(text) {
  return (
    WHOLE_HEX.test(text) || FUNCTION.test(text) || (/[:;{]/.test(text) && EMBEDDED_HEX.test(text))
  );
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'colour literals belong in src/theme/' },
    messages: {
      colour:
        'Colour literal "{{text}}": take it from the theme (useTheme().colors) or a named constant in src/theme/fixed/<area>.ts.',
    },
    schema: [],
  },
  create(context) {
    const report = (node, text) =>
      context.report({ node, messageId: 'colour', data: { text: text.trim().slice(0, 40) } });
    return {
      Literal(node) {
        if (typeof node.value === 'string' && isColour(node.value)) report(node, node.value);
      },
      TemplateElement(node) {
        const text = node.value.cooked ?? node.value.raw;
        if (isColour(text)) report(node, text);
      },
    };
  },
  isColour,
};
