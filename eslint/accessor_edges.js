/**
 * The root's members are handed to whoever uses them: through a constructor, or, in a component,
 * a hook. The accessors that read "the root entered last" (`X.instance`, `getInstance()`,
 * `platform()`, `rootMember()`, `currentRoot()`) stay as thin shims, called only at the edges
 * listed in `EDGES` below, each at most as often as it says. The list only shrinks: a call
 * anywhere else, or one more at an edge, is an error. The accessors that are gone (`clock()`,
 * the class-level getters of `Injector` and `RemoteManager`) count as calls too, should one come back.
 */

/** Where the accessors may still be called, and how many calls each place makes. */
export const EDGES = {
  // The accessors themselves: each reads the root entered last.
  'src/foundation/root/current_root.ts': 2,
  // The texts and formats shown while drawing (`lang`, `langFill`, `formatPrice`, `formatClock`),
  // called from every component and controller: the language in force.
  'src/config/language.ts': 1,
  // The log (`debugPrint`), written from everywhere: the host that prints it.
  'src/utils/logger.ts': 1,
  // The toasts (`CommonFunc.showToast`, `showToastError`), shown from everywhere.
  'src/utils/common_func.ts': 1,
  // The standard dialogs (`AppDialog.showDialogOneButton`, `showDialogYNQuestion`), opened from everywhere.
  'src/app/presentation/dialog/app_dialog.tsx': 1,
  // The route openings (`Routes.push`, `replace`, `replaceAll`), from every screen and controller.
  'src/screen/routes.tsx': 1,
};

const ROOT_FUNCTIONS = new Set(['platform', 'clock', 'rootMember', 'currentRoot']);
const STATIC_REGISTRIES = new Set(['Injector', 'RemoteManager']);

/** Whether `node` is an accessor call or read, and which. */
function accessorOf(node) {
  if (node.type === 'CallExpression' && node.callee.type === 'Identifier' && ROOT_FUNCTIONS.has(node.callee.name)) {
    return `${node.callee.name}()`;
  }
  if (node.type !== 'MemberExpression' || node.computed || node.object.type !== 'Identifier') return undefined;
  const owner = node.object.name;
  const member = node.property.name;
  if (member === 'instance' && /^[A-Z]/.test(owner)) return `${owner}.instance`;
  if (owner === 'SharedPreferences' && member === 'getInstance') return 'SharedPreferences.getInstance()';
  if (STATIC_REGISTRIES.has(owner)) return `${owner}.${member}`;
  return undefined;
}

/** Inside the shim itself (a static `instance` getter or `getInstance`), which is the accessor, not a call of it. */
function inShim(node) {
  for (let at = node.parent; at; at = at.parent) {
    if (at.type === 'MethodDefinition' && at.static && at.key.type === 'Identifier' && ['instance', 'getInstance'].includes(at.key.name)) {
      return true;
    }
  }
  return false;
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'the accessors of the root are called only at the listed edges' },
    schema: [],
    messages: {
      elsewhere:
        '{{accessor}}: hand the member in (a constructor parameter, or a hook in a component); accessors are called only at the edges listed in eslint/accessor_edges.js.',
      tooMany: '{{accessor}}: {{file}} may call the accessors {{allowed}} times (eslint/accessor_edges.js); hand this member in.',
    },
  },
  create(context) {
    const file = context.filename.replace(/\\/g, '/').replace(/^.*?\/(src\/)/, '$1');
    const allowed = EDGES[file] ?? 0;
    let seen = 0;
    const check = (node) => {
      const accessor = accessorOf(node);
      if (!accessor || inShim(node)) return;
      seen += 1;
      if (seen <= allowed) return;
      context.report({ node, messageId: allowed === 0 ? 'elsewhere' : 'tooMany', data: { accessor, file, allowed: String(allowed) } });
    };
    return { CallExpression: check, MemberExpression: check };
  },
};

export default { rules: { 'accessor-edges': rule } };
