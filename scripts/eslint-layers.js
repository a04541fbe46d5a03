// Layer rule: imports go only downwards through the subsystems, the framework
// never reaches the app layer, and the app never imports the local content
// service (nor the service the app). Relative imports are resolved against the
// importing file, so "../../tl/x" is caught as well as "src/tl/x".
import path from 'node:path';

/** Rank of each top-level folder under src/; a file may import equal or lower ranks. */
export const LAYER_RANK = {
  platform: 0,
  base: 1,
  obs: 1,
  data_service: 2,
  vuredo_view: 3,
  user: 4,
  vuredo_page: 5,
  tl: 6,
};

function locate(absFile, root) {
  const rel = path.relative(root, absFile).split(path.sep);
  if (rel[0] === 'dev-api') return { area: 'dev-api' };
  if (rel[0] !== 'src') return { area: 'other' };
  if (rel.length === 2) return { area: 'src', layer: 'entry', rank: 99 };
  if (rel[1] === 'test') return { area: 'src', layer: 'test', rank: 98 };
  const rank = LAYER_RANK[rel[1]];
  return { area: 'src', layer: rel[1], rank: rank ?? 97 };
}

function resolveTarget(spec, fromFile, root) {
  if (spec.startsWith('.')) return path.resolve(path.dirname(fromFile), spec);
  if (spec.startsWith('src/') || spec.startsWith('dev-api/')) return path.resolve(root, spec);
  if (spec.startsWith('/')) return spec;
  return null; // a package
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'imports go only downwards through the layers' },
    schema: [{ type: 'object', properties: { root: { type: 'string' } }, additionalProperties: false }],
    messages: {
      upward: 'Layer "{{from}}" must not import the higher layer "{{to}}" ({{spec}}).',
      crossApp: 'The app and the local content service share no code ({{spec}}).',
    },
  },
  create(context) {
    const root = context.options[0]?.root ?? context.cwd;
    const file = context.filename;
    const self = locate(file, root);
    if (self.area !== 'src' && self.area !== 'dev-api') return {};

    function check(node, spec, typeOnly) {
      if (typeof spec !== 'string') return;
      const target = resolveTarget(spec, file, root);
      if (!target) return;
      const other = locate(target, root);
      // Test helpers under src/test may start the local content service in-process.
      if (self.area === 'src' && other.area === 'dev-api' && self.layer !== 'test') {
        context.report({ node, messageId: 'crossApp', data: { spec } });
        return;
      }
      if (self.area === 'dev-api') {
        // Plain data types may be shared; code may not.
        if (other.area === 'src' && !typeOnly) context.report({ node, messageId: 'crossApp', data: { spec } });
        return;
      }
      if (other.area !== 'src' || self.layer === 'entry' || self.layer === 'test') return;
      // A unit test beside its file may use the shared test helpers of src/test.
      if (other.layer === 'test' && /\.test\.tsx?$/.test(file)) return;
      if (other.rank > self.rank) {
        context.report({ node, messageId: 'upward', data: { from: self.layer, to: other.layer, spec } });
      }
    }

    return {
      ImportDeclaration(node) {
        check(node, node.source.value, node.importKind === 'type');
      },
      ExportNamedDeclaration(node) {
        if (node.source) check(node, node.source.value, node.exportKind === 'type');
      },
      ExportAllDeclaration(node) {
        check(node, node.source.value, node.exportKind === 'type');
      },
      ImportExpression(node) {
        if (node.source.type === 'Literal') check(node, node.source.value, false);
      },
    };
  },
};

export default { rules: { 'layers': rule } };
