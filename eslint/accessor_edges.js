/**
 * The root's members are handed to whoever uses them: through a constructor, or, in a component,
 * a hook. The accessors that read "the root entered last" (`X.instance`, `getInstance()`,
 * `platform()`, `clock()`, `rootMember()`, the static getters of `Injector` and `RemoteManager`)
 * stay as thin shims, called only at the edges listed in `EDGES` below, each at most as often as
 * it says. The list only shrinks: a call anywhere else, or one more at an edge, is an error.
 */

/** Where the accessors may still be called, and how many calls each place makes. */
export const EDGES = {
  // Still to be handed in: each of these shrinks to 0, or to an edge named here.
  'src/app/link_states/link_states.ts': 1,
  'src/app/main_bloc/cashier_link.ts': 1,
  'src/app/main_bloc/main_bloc.ts': 5,
  'src/app/presentation/dialog/app_dialog.tsx': 2,
  'src/base_widget/dropdown_button.tsx': 3,
  'src/base_widget/text_field.tsx': 1,
  'src/base_widget/text_field_login.tsx': 1,
  'src/config/language.ts': 23,
  'src/config/locale_format.ts': 1,
  'src/foundation/http_client/api_client.ts': 1,
  'src/foundation/root/current_root.ts': 3,
  'src/main_app.tsx': 1,
  'src/screen/customer/direction/direction_controller.ts': 4,
  'src/screen/customer/direction/use_flow_idle_reset.ts': 2,
  'src/screen/customer/select_service/select_service_controller.ts': 1,
  'src/screen/customer/select_service_item/select_service_item_controller.ts': 1,
  'src/screen/home/language_switch.tsx': 2,
  'src/screen/routes.tsx': 3,
  'src/screen/taff/login_pin/widget/shop_code_form.tsx': 1,
  'src/screen/taff/login_staff/saved_login.ts': 1,
  'src/screen/taff/login_staff/use_login_bloc.ts': 1,
  'src/screen/taff/login_staff/widget/branch_dialog.tsx': 1,
  'src/utils/common_func.ts': 5,
  'src/utils/logger.ts': 1,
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
