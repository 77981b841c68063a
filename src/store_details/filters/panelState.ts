/**
 * The filter panel's working copy and the pure steps that change it. The panel holds one of these while it is
 * shown; only Apply turns it into a stored selection.
 */
import {
  convertMapToItemsData,
  dropdownSelectionHandlerToArray,
  getSecondLevelsToShow,
  getSelectedProductsByProductsToShow,
  getThirdLevelsToShow,
  prepareDataToShow,
  type Candidate,
  type FilterItem,
  type FilterStructure,
  type PanelSelection,
} from './filterUtils';
import { GALLERY_FILTERS } from './filterKinds';

export interface Switches {
  hasUnanswered: boolean;
  hasPsPoints: boolean;
  hasMandatory: boolean;
  hasTargetOff: boolean;
}
export const SWITCHES_OFF: Switches = { hasUnanswered: false, hasPsPoints: false, hasMandatory: false, hasTargetOff: false };

export interface GalleryCopy {
  modules?: FilterItem[];
  startDate?: string | null;
  endDate?: string | null;
}

export interface WorkingCopy {
  chosen: [FilterItem[], FilterItem[], FilterItem[]];
  offered: [FilterItem[], FilterItem[], FilterItem[]];
  typed: string;
  committed: string;
  switches: Switches;
  gallery: GalleryCopy;
}

/** What the steps read beside the working copy. */
export interface PanelInputs {
  kind: string;
  structure: FilterStructure;
  levels: ReadonlyArray<string>;
  candidates: ReadonlyArray<Candidate>;
}

const allOffered = (structure: FilterStructure, levels: ReadonlyArray<string>): WorkingCopy['offered'] => [
  convertMapToItemsData(structure[levels[0] ?? '']),
  convertMapToItemsData(structure[levels[1] ?? '']),
  convertMapToItemsData(structure[levels[2] ?? '']),
];

export const emptyWorkingCopy = (structure: FilterStructure = {}, levels: ReadonlyArray<string> = []): WorkingCopy => ({
  chosen: [[], [], []],
  offered: allOffered(structure, levels),
  typed: '',
  committed: '',
  switches: SWITCHES_OFF,
  gallery: {},
});

/** A new non-empty structure: every level offers all its entries and the switches are off. */
export const onStructure = (copy: WorkingCopy, inputs: PanelInputs): WorkingCopy => ({ ...copy, offered: allOffered(inputs.structure, inputs.levels), switches: SWITCHES_OFF });

/**
 * The first level narrowing the second, and the second-level set the third; chosen entries no longer
 * offered are dropped on the way.
 */
function narrowFromFirst(copy: WorkingCopy, inputs: PanelInputs, chosenFirst: FilterItem[], secondFallback: FilterItem[]): WorkingCopy {
  const { kind, structure, levels, candidates } = inputs;
  const offeredSecond = getSecondLevelsToShow(chosenFirst, structure, levels, candidates, kind);
  const chosenSecond = copy.chosen[1].length > 0 ? getSelectedProductsByProductsToShow(copy.chosen[1], offeredSecond) : copy.chosen[1];
  const secondSet = copy.chosen[1].length > 0 ? chosenSecond : secondFallback;
  const offeredThird = getThirdLevelsToShow(secondSet.length > 0 ? secondSet : chosenFirst.length > 0 ? [] : offeredSecond, chosenFirst, structure, levels, candidates, kind);
  const chosenThird = getSelectedProductsByProductsToShow(copy.chosen[2], offeredThird);
  return { ...copy, chosen: [chosenFirst, chosenSecond, chosenThird], offered: [copy.offered[0], offeredSecond, offeredThird] };
}

/** The stored selection (or the candidates) changed, and once when the panel is shown. */
export function onStoredSelection(copy: WorkingCopy, inputs: PanelInputs, stored: PanelSelection, assetText: string): WorkingCopy {
  let next = copy;
  if (stored.search) {
    const data = prepareDataToShow(inputs.candidates, stored.search);
    next = { ...next, offered: [data.filteredFirstLevels, data.filteredSecondLevels, data.filteredThirdLevels] };
  } else {
    next = narrowFromFirst(next, inputs, stored.firstLevels ?? [], stored.secondLevels ?? []);
  }
  if (Object.keys(stored).length === 0) return next;
  return {
    ...next,
    typed: assetText || stored.search || '',
    committed: stored.search ?? '',
    chosen: [stored.firstLevels ?? [], stored.secondLevels ?? [], stored.thirdLevels ?? []],
    switches: {
      hasUnanswered: Boolean(stored.hasUnanswered),
      hasPsPoints: Boolean(stored.hasPsPoints),
      hasMandatory: Boolean(stored.hasMandatory),
      hasTargetOff: Boolean(stored.hasTargetOff),
    },
  };
}

/** A tap on an entry of a level section. */
export function toggleLevel(copy: WorkingCopy, inputs: PanelInputs, level: 0 | 1 | 2, item: FilterItem): WorkingCopy {
  const list = dropdownSelectionHandlerToArray(copy.chosen[level], item);
  if (level === 2) return { ...copy, chosen: [copy.chosen[0], copy.chosen[1], list] };
  if (level === 0) return narrowFromFirst({ ...copy, chosen: [list, copy.chosen[1], copy.chosen[2]] }, inputs, list, []);
  const { kind, structure, levels, candidates } = inputs;
  const offeredThird = getThirdLevelsToShow(list, copy.chosen[0], structure, levels, candidates, kind);
  return { ...copy, chosen: [copy.chosen[0], list, getSelectedProductsByProductsToShow(copy.chosen[2], offeredThird)], offered: [copy.offered[0], copy.offered[1], offeredThird] };
}

/** The search field submitted or left: a changed text clears the level choice and three of the switches. */
export function commitSearch(copy: WorkingCopy, inputs: PanelInputs): WorkingCopy {
  if (copy.typed === copy.committed) return copy;
  const text = copy.typed;
  const cleared: WorkingCopy = { ...copy, committed: text, chosen: [[], [], []], switches: { ...SWITCHES_OFF, hasTargetOff: copy.switches.hasTargetOff } };
  if (Object.keys(inputs.structure).length === 0 || text !== '') {
    const data = prepareDataToShow(inputs.candidates, text);
    return { ...cleared, offered: [data.filteredFirstLevels, data.filteredSecondLevels, data.filteredThirdLevels] };
  }
  return { ...cleared, offered: allOffered(inputs.structure, inputs.levels), switches: SWITCHES_OFF };
}

export const canReset = (copy: WorkingCopy): boolean =>
  copy.chosen.some(list => list.length > 0) ||
  Boolean(copy.gallery.modules?.length) ||
  Object.values(copy.switches).some(Boolean) ||
  Boolean(copy.gallery.startDate) ||
  Boolean(copy.gallery.endDate) ||
  copy.typed !== '';

/** The selection Apply stores; only the gallery kind writes modules and dates. */
export function selectionOf(copy: WorkingCopy, kind: string): PanelSelection {
  const gallery = kind === GALLERY_FILTERS;
  return {
    firstLevels: copy.chosen[0],
    secondLevels: copy.chosen[1],
    thirdLevels: copy.chosen[2],
    modules: gallery ? (copy.gallery.modules ?? []) : [],
    startDate: gallery ? (copy.gallery.startDate ?? null) : null,
    endDate: gallery ? (copy.gallery.endDate ?? null) : null,
    search: copy.typed,
    ...copy.switches,
  };
}
