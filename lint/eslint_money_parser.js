// A lint rule that keeps one parser of typed lira amounts. A copy beside its
// form drifted from the real one ("0.500" and "012.345" read two ways), so a
// new one is refused. Two shapes give a local parser away:
// - a function named for money ("kurus", "lira", "tl", "price" …) that takes a
//   text and hands back a number without going through `parseTL`;
// - one function that both drops "." (the thousands mark) and turns "," into
//   "." (the kuruş mark) before reading the number: the Turkish amount read by
//   hand. A decimal field that only turns "," into "." is not money and passes.

const moneyWords = new Set([
  "kurus",
  "lira",
  "tl",
  "money",
  "price",
  "amount",
  "fee",
  "fiyat",
  "tutar",
  "ucret",
]);

// The one parser and the readings built on it.
const parsers = new Set(["parseTL", "moneyOf", "kurusIn"]);

const message = "Read typed lira amounts with parseTL (zelvan_core/lira_text), not a local parser.";

/** "parseTL" → parse, tl; "_kurusIn" → kurus, in; "deliveryFee" → delivery, fee. */
function words(name) {
  return name
    .replace(/([a-z0-9])([A-Z])/g, "$1 $2")
    .replace(/([A-Z]+)([A-Z][a-z])/g, "$1 $2")
    .split(/[\s_$]+/)
    .filter((w) => w !== "")
    .map((w) => w.toLowerCase());
}

const hasType = (annotation, kinds) => {
  const t = annotation?.typeAnnotation;
  if (t === undefined) return false;
  if (t.type === "TSUnionType") return t.types.some((u) => kinds.has(u.type));
  return kinds.has(t.type);
};

const _text = new Set(["TSStringKeyword"]);
const _numeric = new Set(["TSNumberKeyword", "TSBigIntKeyword"]);

const takesText = (fn) => fn.params.length > 0 && hasType(fn.params[0].typeAnnotation, _text);

/** No return type written, or one that holds a number. */
const givesNumber = (fn) => fn.returnType === undefined || hasType(fn.returnType, _numeric);

function callsParser(node) {
  let found = false;
  const seen = new Set();
  const walk = (n) => {
    if (found || n === null || typeof n !== "object" || seen.has(n)) return;
    seen.add(n);
    if (Array.isArray(n)) return n.forEach(walk);
    if (n.type === "CallExpression" && n.callee.type === "Identifier" && parsers.has(n.callee.name))
      found = true;
    for (const [k, v] of Object.entries(n)) if (k !== "parent") walk(v);
  };
  walk(node);
  return found;
}

const isFunction = (node) =>
  node?.type === "ArrowFunctionExpression" ||
  node?.type === "FunctionExpression" ||
  node?.type === "FunctionDeclaration";

const literal = (node, value) => node?.type === "Literal" && node.value === value;
const regexOf = (node, pattern) => node?.type === "Literal" && node.regex?.pattern === pattern;

/** "dot" for `.replace(/\./g, "")` or `.replaceAll(".", "")`; "comma" for `.replace(",", ".")`; else null. */
function replaceKind(call) {
  const callee = call.callee;
  if (callee.type !== "MemberExpression" || callee.property.type !== "Identifier") return null;
  if (callee.property.name !== "replace" && callee.property.name !== "replaceAll") return null;
  const [from, to] = call.arguments;
  if ((literal(from, ".") || regexOf(from, "\\.")) && literal(to, "")) return "dot";
  if ((literal(from, ",") || regexOf(from, ",")) && literal(to, ".")) return "comma";
  return null;
}

export const oneMoneyParser = {
  meta: { type: "problem", schema: [] },
  create(context) {
    const checkNamed = (id, fn) => {
      if (!isFunction(fn) || !words(id.name).some((w) => moneyWords.has(w))) return;
      if (takesText(fn) && givesNumber(fn) && !callsParser(fn.body))
        context.report({ node: id, message });
    };
    // One frame a function: the replacements seen in its own body.
    const frames = [{ dot: false, comma: null }];
    const enter = () => frames.push({ dot: false, comma: null });
    const leave = () => {
      const f = frames.pop();
      if (f.dot && f.comma !== null) context.report({ node: f.comma, message });
    };
    return {
      FunctionDeclaration(node) {
        if (node.id) checkNamed(node.id, node);
        enter();
      },
      "FunctionDeclaration:exit": leave,
      FunctionExpression: enter,
      "FunctionExpression:exit": leave,
      ArrowFunctionExpression: enter,
      "ArrowFunctionExpression:exit": leave,
      "Program:exit": leave,
      VariableDeclarator(node) {
        if (node.id.type === "Identifier") checkNamed(node.id, node.init);
      },
      CallExpression(node) {
        const kind = replaceKind(node);
        const frame = frames[frames.length - 1];
        if (kind === "dot") frame.dot = true;
        else if (kind === "comma" && frame.comma === null) frame.comma = node;
      },
    };
  },
};
