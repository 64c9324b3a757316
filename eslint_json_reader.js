// A lint rule that keeps the tolerant readers of backend documents in one
// module. Copies written beside their callers drifted apart (one took a Date
// for a map, one an inherited "constructor"), so a new one is refused: a
// function named like a reader that takes `unknown`, or the hand-written map
// check `typeof v === "object" && v !== null && !Array.isArray(v)`.

const readerName =
  /^_?(isMap|isObject|isRecord|isPlainObject|isJsonMap|map|maps|str|strOrNull|int|intOrNull|num|strings|stringOf|finite|truncated|rounded|jsNumber|mapOf|mapsOf|numOf)$/;

// An own-key lookup is refused whatever it takes: its copies typed the map each their own way.
const ownName = /^_own$/;

const message = "Read backend documents with zelvan_core/json_read, not a local copy.";

const takesUnknown = (fn) =>
  fn.params.length > 0 && fn.params[0].typeAnnotation?.typeAnnotation?.type === "TSUnknownKeyword";

const isFunction = (node) =>
  node?.type === "ArrowFunctionExpression" || node?.type === "FunctionExpression";

/** `typeof x === "object"`, `!Array.isArray(x)` or `x !== null` on one name. */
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
  if (
    node.type === "UnaryExpression" &&
    node.operator === "!" &&
    node.argument.type === "CallExpression" &&
    node.argument.callee.type === "MemberExpression" &&
    node.argument.callee.object.name === "Array" &&
    node.argument.callee.property.name === "isArray" &&
    node.argument.arguments[0]?.type === "Identifier"
  )
    return ["notArray", node.argument.arguments[0].name];
  return null;
}

function terms(node, out = []) {
  if (node.type === "LogicalExpression" && node.operator === "&&") {
    terms(node.left, out);
    terms(node.right, out);
  } else out.push(node);
  return out;
}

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
        if (node.operator !== "&&" || node.parent?.type === "LogicalExpression") return;
        const seen = new Map();
        for (const t of terms(node)) {
          const c = checkedName(t);
          if (c !== null) seen.set(c[1], new Set([...(seen.get(c[1]) ?? []), c[0]]));
        }
        for (const kinds of seen.values())
          if (kinds.has("typeof") && kinds.has("notArray")) context.report({ node, message });
      },
    };
  },
};
