import { strings } from 'src/core/strings';
import { TaskStatus } from 'src/data/models/taskConstants';

export { TaskStatus };

type Text = string | null | undefined;

/** A task as the state holds it: the stored fields plus those of its product and asset. */
export interface TaskRecord {
  id?: Text;
  externalId?: string;
  accountId?: string;
  storeName?: string;
  subject?: Text;
  description?: Text;
  category?: Text;
  categoryName?: Text;
  priority?: Text;
  status?: string;
  statusReason?: Text;
  activityDate?: Text;
  isRequired?: boolean | string | null;
  sizeOfPrize?: number | null;
  productId?: Text;
  assetExternalId?: Text;
  photoNames?: Text;
  otherAttributes?: Text;
  additionalContentUrl?: Text;
  storeVisitRequired?: boolean | null;
  parentId?: Text;
  recordType?: Text;
  userRoles?: Text;
  ownerId?: Text;
  firstLevelId?: string;
  secondLevelId?: string;
  thirdLevelId?: string;
  productLevel?: string;
  name?: string;
  cpc?: string;
  gtin?: string;
  asset?: TaskAsset | null;
}

/** The asset fields a task carries; the whole asset record is kept as read. */
export interface TaskAsset {
  externalId?: Text;
  name?: Text;
  [field: string]: unknown;
}

export interface PriorityItem {
  id: 0 | 1 | 2;
  name: string;
  value: 'High' | 'Normal' | 'Low';
}

/** The three priorities, named in the current language. */
export function getPriorityItems(): PriorityItem[] {
  return [
    { id: 0, name: strings.TASKS_PRIORITY_HIGH, value: 'High' },
    { id: 1, name: strings.TASKS_PRIORITY_NORMAL, value: 'Normal' },
    { id: 2, name: strings.TASKS_PRIORITY_LOW, value: 'Low' },
  ];
}

export function getPriorityMap(): Record<PriorityItem['value'], PriorityItem> {
  const [high, normal, low] = getPriorityItems() as [PriorityItem, PriorityItem, PriorityItem];
  return { High: high, Normal: normal, Low: low };
}

export const FilterTypes = { Store: 'store', Category: 'category', ProductGTIN: 'productGTIN', Other: 'other' } as const;

/** The resolved store, category and product filter of the task list. */
export interface TaskFilters {
  store?: string[] | null;
  category?: string | null;
  productGTIN?: string | null;
}

/** What a screen asks for: a store id (not yet resolved to its hierarchy), a category, a product. */
export interface TaskFilterRequest {
  store?: string | null;
  category?: string | null;
  productGTIN?: string | null;
}

export interface CategoryItem {
  id?: string;
  name?: string;
}

export interface TaskQuickFilters {
  priority?: PriorityItem[];
  category?: CategoryItem[];
  startDate?: string | number | null;
  endDate?: string | number | null;
  isMandatory?: 'true' | 'false';
}

export interface TaskSortItem {
  id: 0 | 1 | 2;
  name: string;
  /** An image token of the component library. */
  icon: 'clock' | 'prioritySort' | 'trendingUp';
}

export function getTaskSortItems(): TaskSortItem[] {
  return [
    { id: 0, name: strings.TASKS_DUE_DATE, icon: 'clock' },
    { id: 1, name: strings.TASKS_PRIORITY, icon: 'prioritySort' },
    { id: 2, name: strings.TASKS_SIZE_OF_PRIZE, icon: 'trendingUp' },
  ];
}

export interface TaskSorting {
  sorting: TaskSortItem[];
  isAscending: boolean;
}

export interface TaskGroup {
  title: string;
  data: TaskRecord[];
}

export interface TaskViewOption {
  id: 0 | 1 | 2;
  name: string;
}

/** A measure assignment as far as the task map needs it. */
export interface TaskMeasureAssignment {
  masterTaskId?: Text;
  [field: string]: unknown;
}

/** Store id to task id to the measure assignments of that task. */
export type TaskMeasureAssignmentMap = Record<string, Record<string, TaskMeasureAssignment[]>>;

export interface TaskCategoryItem {
  id?: string;
  name?: string;
  creatorConfig: string | null;
}

export interface TaskFieldConfig {
  isEnabled?: boolean;
  isEditable?: boolean;
  isRequired?: boolean;
  defaultValue?: unknown;
  min?: number;
  max?: number;
  allowPhotoLibrary?: boolean;
  [field: string]: unknown;
}

export interface AttributeConfig {
  name?: string;
  label?: string;
  type?: string;
  defaultValue?: unknown;
  isEnabled?: boolean;
  isRequired?: boolean;
  isEditable?: boolean;
  length?: number;
  valuesSet?: unknown;
}

/** One task category of the market with its field configurations parsed. */
export interface TaskCategoryConfiguration {
  id?: string;
  name?: string;
  category?: string;
  descriptionConfig?: TaskFieldConfig | string | null;
  subjectConfig?: TaskFieldConfig | string | null;
  priorityConfig?: TaskFieldConfig | string | null;
  productConfig?: TaskFieldConfig | string | null;
  accountConfig?: TaskFieldConfig | string | null;
  assetConfig?: TaskFieldConfig | string | null;
  photoConfig?: TaskFieldConfig | string | null;
  otherAttributesConfig?: AttributeConfig[] | TaskFieldConfig | string | null;
  creatorConfig?: string[] | TaskFieldConfig | string | null;
  [field: string]: unknown;
}

/** One entry of a store's hierarchy: the store, an account group of it, or an account above it. */
export interface StoreHierarchyEntry {
  storeId: string;
  isAccoutGroupAssignment: boolean;
}
