/** A node of a hierarchy walk: its level sits in `RecordType.DeveloperName`, its parent under a key of the caller's. */
export interface HierarchyNode {
  RecordType?: { DeveloperName?: string | null } | string | null;
  isProcessed?: boolean;
  supersets?: Set<HierarchyNode>;
  subsets?: Set<HierarchyNode>;
  [key: string]: unknown;
}

export type HierarchyMap<T extends HierarchyNode> = ReadonlyMap<string, T> | Readonly<Record<string, T>>;

function lookup<T extends HierarchyNode>(map: HierarchyMap<T>, id: string): T | undefined {
  if (map instanceof Map) return map.get(id);
  return Object.prototype.hasOwnProperty.call(map, id) ? (map as Record<string, T>)[id] : undefined;
}

function levelOf(node: HierarchyNode): string | undefined {
  const recordType = node.RecordType;
  if (recordType === null || typeof recordType !== 'object') return undefined;
  const level = recordType.DeveloperName;
  return typeof level === 'string' && level !== '' ? level : undefined;
}

/**
 * Walks from a node up through its parents. Records "child-parent" level pairs in `levels` (once each,
 * in the order first met), marks each node it visits so a node is walked once, and gives every node its
 * `supersets` (itself and its ancestors) and `subsets` (itself and its descendants found so far).
 * Returns the node's supersets, or an empty list when the node is absent.
 */
export function processHierarchy<T extends HierarchyNode>(
  map: HierarchyMap<T>,
  node: T | null | undefined,
  parentKey: string,
  levels: string[],
  childLevel = '',
): Set<HierarchyNode> | HierarchyNode[] {
  if (!node) return [];
  const level = levelOf(node);
  if (level !== undefined && childLevel !== '' && childLevel !== level) {
    const pair = `${childLevel}-${level}`;
    if (!levels.includes(pair)) levels.push(pair);
  }
  if (!node.isProcessed) {
    node.isProcessed = true;
    const supersets = new Set<HierarchyNode>([node]);
    node.supersets = supersets;
    node.subsets = new Set<HierarchyNode>([node]);
    const parentId = node[parentKey];
    if (typeof parentId === 'string' && parentId !== '') {
      const parent = lookup(map, parentId);
      // Marking comes first, so a loop in the data ends at the node already on the way.
      const parentSupersets = processHierarchy(map, parent, parentKey, levels, level ?? '');
      for (const ancestor of parentSupersets) supersets.add(ancestor);
      for (const ancestor of supersets) {
        if (!ancestor.subsets) ancestor.subsets = new Set<HierarchyNode>([ancestor]);
        ancestor.subsets.add(node);
      }
    }
  }
  return node.supersets ?? [node];
}
