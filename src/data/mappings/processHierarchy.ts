/** What the walk keeps on each node it visits. */
export interface HierarchyMarks {
  isProcessed?: boolean;
  supersets?: Set<object>;
  subsets?: Set<object>;
}

export type HierarchyMap<T extends object> = ReadonlyMap<string, T> | Readonly<Record<string, T>>;

function lookup<T extends object>(map: HierarchyMap<T>, id: string): T | undefined {
  if (map instanceof Map) return map.get(id);
  return Object.prototype.hasOwnProperty.call(map, id) ? (map as Record<string, T>)[id] : undefined;
}

/** A node's level: the `DeveloperName` of its `RecordType` record. */
function levelOf(node: object): string | undefined {
  const recordType = (node as { RecordType?: unknown }).RecordType;
  if (recordType === null || typeof recordType !== 'object') return undefined;
  const level = (recordType as { DeveloperName?: unknown }).DeveloperName;
  return typeof level === 'string' && level !== '' ? level : undefined;
}

/**
 * Walks from a node up through its parents (found in `map` under the node's `parentKey`). Records each
 * "child level-parent level" pair in `levels` once, in the order first met; marks every node it visits so
 * the step to a node's parent is taken once; gives each node its `supersets` (itself and its ancestors)
 * and `subsets` (itself and the descendants walked so far). Returns the node's supersets, or an empty
 * list when the node is absent.
 */
export function processHierarchy<T extends object>(
  map: HierarchyMap<T>,
  node: T | null | undefined,
  parentKey: string,
  levels: string[],
  childLevel = '',
): Iterable<object> {
  if (!node) return [];
  const marks = node as HierarchyMarks;
  const level = levelOf(node);
  if (level !== undefined && childLevel !== '' && childLevel !== level) {
    const pair = `${childLevel}-${level}`;
    if (!levels.includes(pair)) levels.push(pair);
  }
  if (!marks.isProcessed) {
    // Marking comes first, so a loop in the data ends at the node already on the way.
    marks.isProcessed = true;
    const supersets = new Set<object>([node]);
    marks.supersets = supersets;
    marks.subsets = new Set<object>([node]);
    const parentId = (node as Record<string, unknown>)[parentKey];
    if (typeof parentId === 'string' && parentId !== '') {
      for (const ancestor of processHierarchy(map, lookup(map, parentId), parentKey, levels, level ?? '')) supersets.add(ancestor);
      for (const member of supersets) {
        const memberMarks = member as HierarchyMarks;
        if (!memberMarks.subsets) memberMarks.subsets = new Set<object>([member]);
        memberMarks.subsets.add(node);
      }
    }
  }
  return marks.supersets ?? [node];
}

/** A node as the level pairs need it: its id, its parent's id and its level, each as read (null when not a text). */
export type LevelLink = readonly [id: unknown, parentId: unknown, level: unknown];

const levelText = (level: unknown): string | undefined => (typeof level === 'string' && level !== '' ? level : undefined);

/**
 * The pairs that `processHierarchy` records when it walks every node in turn through a map of id to the last
 * node with that id, worked out from the links alone: same pairs, same first-met order, no nodes built.
 */
export function hierarchyLevelPairs(links: ReadonlyArray<LevelLink>): string[] {
  const lastWithId = new Map<unknown, number>();
  links.forEach(([id], index) => lastWithId.set(id ?? '', index));
  const processed = new Uint8Array(links.length);
  const pairs: string[] = [];
  const met = new Set<string>();
  for (let start = 0; start < links.length; start += 1) {
    let node: number | undefined = start;
    let childLevel = '';
    while (node !== undefined) {
      const [, parentId, rawLevel] = links[node] as LevelLink;
      const level = levelText(rawLevel);
      if (level !== undefined && childLevel !== '' && childLevel !== level) {
        const pair = `${childLevel}-${level}`;
        if (!met.has(pair)) {
          met.add(pair);
          pairs.push(pair);
        }
      }
      // A node walked before ends the way up, as its mark does in the walk.
      if (processed[node] === 1) break;
      processed[node] = 1;
      node = typeof parentId === 'string' && parentId !== '' ? lastWithId.get(parentId) : undefined;
      childLevel = level ?? '';
    }
  }
  return pairs;
}
