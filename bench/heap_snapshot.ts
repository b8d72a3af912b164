/** A heap snapshot as V8 writes it, the parts read here. */
interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]]; edge_fields: string[] } };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/**
 * The bytes of V8's code in a heap snapshot (its JSON text): the nodes V8 files as code (bytecode,
 * optimised code, the feedback that steers it) and the lists that record which optimised code
 * relies on which object shape or global, so that the code can be dropped when that changes
 * (`dependent_code`, filed as plain system objects). Both grow as V8 optimises more of the
 * program, for as long as it keeps finding more worth it.
 */
export function codeBytes(text: string): number {
  const { snapshot, nodes, edges, strings } = JSON.parse(text) as HeapSnapshot;
  const { node_fields: nodeFields, node_types: nodeTypes, edge_fields: edgeFields } = snapshot.meta;
  const [type, size, edgeCount] = ['type', 'self_size', 'edge_count'].map((field) => nodeFields.indexOf(field));
  const [edgeName, toNode] = ['name_or_index', 'to_node'].map((field) => edgeFields.indexOf(field));
  const codeType = nodeTypes[0].indexOf('code');
  const dependentCode = strings.indexOf('dependent_code');
  const counted = new Set<number>();
  let bytes = 0;
  let edge = 0;
  for (let node = 0; node < nodes.length; node += nodeFields.length) {
    if (nodes[node + type] === codeType && !counted.has(node)) {
      counted.add(node);
      bytes += nodes[node + size];
    }
    for (let left = nodes[node + edgeCount]; left > 0; left--, edge += edgeFields.length) {
      const to = edges[edge + toNode];
      if (edges[edge + edgeName] !== dependentCode || counted.has(to)) continue;
      counted.add(to);
      bytes += nodes[to + size];
    }
  }
  return bytes;
}
