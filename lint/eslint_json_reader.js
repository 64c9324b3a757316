// A lint rule that keeps the tolerant readers of backend documents in one
// module. Copies written beside their callers drifted apart (one took a Date
// for a map, one an inherited "constructor"), so a new one is refused: a
// function named like a reader that takes `unknown`, or the hand-written map
// check `typeof v === "object" && v !== null && !Array.isArray(v)`, or its
// negation `typeof v !== "object" || v === null || Array.isArray(v)`.

const readerName =
  /^_?(isMap|isObject|isRecord|isPlainObject|isJsonMap|map|maps|str|strOrNull|int|intOrNull|num|strings|stringOf|finite|truncated|rounded|jsNumber|mapOf|mapsOf|numOf)$/;

// An own-key lookup is refused whatever it takes: its copies typed the map each their own way.
const ownName = /^_own$/;

const message = "Read backend documents with zelvan_core/json_read, not a local copy.";

const takesUnknown = (fn) =>
  fn.params.length > 0 && fn.params[0].typeAnnotation?.typeAnnotation?.type === "TSUnknownKeyword";

const isFunction = (node) =>
  node?.type === "ArrowFunctionExpression" || node?.type === "FunctionExpression";

const arrayCheckOf = (node) =>
  node.type === "CallExpression" &&
  node.callee.type === "MemberExpression" &&
  node.callee.object.name === "Array" &&
  node.callee.property.name === "isArray" &&
  node.arguments[0]?.type === "Identifier"
    ? node.arguments[0].name
    : null;

/** `typeof x === "object"`, `Array.isArray(x)` or `!Array.isArray(x)` on one name. */
function checkedName(node) {
  if (node.type === "BinaryExpression" && (node.operator === "===" || node.operator === "!==")) {
    for (const [a, b] of [
      [node.left, node.right],
      [node.right, node.left],
    ]) {
      if (a.type === "UnaryExpression" && a.operator === "typeof" && b.value === "object")
        return a.argument.type === "Identifier" ? ["typeof", a.argument.name] : null;
    }
    return null;
  }
  const negated = node.type === "UnaryExpression" && node.operator === "!";
  const name = arrayCheckOf(negated ? node.argument : node);
  return name === null ? null : [negated ? "notArray" : "isArray", name];
}

function terms(node, operator, out = []) {
  if (node.type === "LogicalExpression" && node.operator === operator) {
    terms(node.left, operator, out);
    terms(node.right, operator, out);
  } else out.push(node);
  return out;
}

// The map check joins its terms with `&&`; its negation, with `||`, asks the
// list question the other way round.
const arrayKindOf = { "&&": "notArray", "||": "isArray" };

export const oneJsonReader = {
  meta: { type: "problem", schema: [] },
  create(context) {
    const reportReader = (node, name, fn) => {
      if (!isFunction(fn)) return;
      if ((readerName.test(name) && takesUnknown(fn)) || ownName.test(name))
        context.report({ node, message });
    };
    return {
      FunctionDeclaration(node) {
        if (!node.id) return;
        if ((readerName.test(node.id.name) && takesUnknown(node)) || ownName.test(node.id.name))
          context.report({ node: node.id, message });
      },
      VariableDeclarator(node) {
        if (node.id.type === "Identifier") reportReader(node.id, node.id.name, node.init);
      },
      LogicalExpression(node) {
        const arrayKind = arrayKindOf[node.operator];
        if (arrayKind === undefined) return;
        if (node.parent?.type === "LogicalExpression" && node.parent.operator === node.operator)
          return;
        const seen = new Map();
        for (const t of terms(node, node.operator)) {
          const c = checkedName(t);
          if (c !== null) seen.set(c[1], new Set([...(seen.get(c[1]) ?? []), c[0]]));
        }
        for (const kinds of seen.values())
          if (kinds.has("typeof") && kinds.has(arrayKind)) context.report({ node, message });
      },
    };
  },
};
