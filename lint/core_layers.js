// The general core stands under the business areas, never on them. The
// imports rule sees only static imports; a dynamic `import()` of an area is
// refused by these selectors of the built-in `no-restricted-syntax`.

const message = "Only the business areas use the business areas.";

// esquery's regular expressions take no slash: a path part is a word between non-word marks.
const areasPart = "/(^|\\W)areas(\\W|$)/";

export const areasImportSyntax = [
  { selector: `ImportExpression[source.value=${areasPart}]`, message },
  {
    selector: `ImportExpression > TemplateLiteral > TemplateElement[value.raw=${areasPart}]`,
    message,
  },
];

export const areasImportPatterns = [{ group: ["**/areas", "**/areas/**"], message }];
