/*
 * Draws the form for a new task and the field components it is made of, and a small popup for
 * missing configuration. The chosen category selects a configuration, which decides which fields
 * are shown, editable and required. Values live in one form state, filled by the inputs here and
 * by selector popups that hand back their choice through callbacks. A change of configuration or
 * product levels resets the form through `resetForCategory`. Confirming keeps the photos, builds
 * the task from the form and dispatches it, then tells the opener and closes the popup.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { NEGATIVE_BOOLEANS, POSITIVE_BOOLEANS } from 'src/core/constants/booleans';
import { DEFAULT_TEXT_LENGTH } from 'src/core/constants/sizes';
import { isOneOf } from 'src/core/helpers/helpers';
import { Routes } from 'src/core/navigation/routes';
import { strings } from 'src/core/strings';
import { RoundToggle } from 'src/ui/buttons/RoundToggle';
import { SelectorButton } from 'src/ui/buttons/SelectorButton';
import { FormSection } from 'src/ui/display/FormSection';
import { OUTLINED_VARIANT } from 'src/ui/package/components/buttons/variants';
import { isTablet } from 'src/ui/package/utils/device';
import { AppPopup } from 'src/ui/popups/AppPopup';
import { Colors } from 'src/ui/theme/Colors';
import { Fonts } from 'src/ui/theme/Fonts';
import { capitalFirstLetter } from 'src/ui/utils/capitalFirstLetter';
import { Images } from 'src/ui/theme/Images';
import { DEVICE_CAMERA_SETTING, PhotoPicker, type ResponsePhoto } from 'src/photos';
import { checkSelectedProduct, type LevelSelection } from '../taskHelpers';
import { getRecordTypeId, getTaskAssets, setNewTask } from '../tasksActions';
import { selectCategoriesForRole, selectConfigurationForChosenCategory, selectProductStructure, selectRecordTypeId, selectTaskItems } from '../tasksSelectors';
import type { WithTasksSlice } from '../TasksReducer';
import { getPriorityItems, type AttributeConfig, type TaskCategoryConfiguration, type TaskFieldConfig } from '../taskTypes';
import type { TaskPhoto } from '../taskPhotos';
import { useTaskFormPhotos } from './useTaskFormPhotos';
import { selectUserMarketSettings } from 'src/stores';
import { selectFiltersLevels, selectTasksLevels } from 'src/sync/state/syncSelectors';
import { getUserBasicData } from 'src/sync/user/userActions';
import { selectTaskAssignmentItems } from 'src/sync/user/userSelectors';
import {
  attributesOf,
  buildNewTask,
  canConfirm,
  defaultDueDate,
  fieldConfig,
  isAttributeRequired,
  resetForCategory,
  type ChoiceItem,
  type NewTaskFormState,
} from './taskScreenLogic';

type Navigation = NavigationProp<ParamListBase>;
/**
 * Built from the selectors' own parameters, so a selector that starts to need another slice is
 * noticed here by the type checker.
 */
type State = WithTasksSlice &
  Parameters<typeof selectTasksLevels>[0] &
  Parameters<typeof selectTaskAssignmentItems>[0] &
  Parameters<typeof selectCategoriesForRole>[0] &
  Parameters<typeof selectUserMarketSettings>[0] &
  Parameters<typeof selectProductStructure>[0];

export interface PopupTaskAddParams {
  store?: ChoiceItem[];
  category?: ChoiceItem[];
  asset?: ChoiceItem[];
  /**
   * Changes the title, takes the categories from `category` rather than the user's role, and locks
   * the store and asset fields. The flag is also passed along with the new task.
   */
  fmotTicketCreateMode?: boolean;
  /**
   * Called after the task has been dispatched and before the popup closes; it doesn't wait for the
   * task to be stored.
   */
  onSuccess?: () => void;
}

/**
 * A field whose value is chosen elsewhere: it shows the current choice, or a prompt, as the
 * button's text. When not editable it is both disabled and stripped of its press handler.
 */
export function SelectorField({
  title,
  isRequired = false,
  openButtonText,
  onClick,
  editable = true,
  testID,
}: {
  title: string;
  isRequired?: boolean;
  openButtonText: string;
  onClick?: () => void;
  editable?: boolean;
  testID?: string;
}) {
  return (
    <FormSection title={title} isRequired={isRequired}>
      <View testID={testID}>
        <SelectorButton openButtonText={openButtonText} onClick={editable ? onClick : undefined} isDisabled={!editable} forTasks />
      </View>
    </FormSection>
  );
}

export function TextField({
  title,
  isRequired = false,
  placeholder = '',
  value,
  shorter = false,
  maxLength = DEFAULT_TEXT_LENGTH,
  onChangeText,
  editable = false,
  testID,
  numeric = false,
}: {
  title: string;
  isRequired?: boolean;
  placeholder?: string;
  value: string;
  shorter?: boolean;
  maxLength?: number;
  onChangeText: (text: string) => void;
  /**
   * Read-only unless the caller asks otherwise, so a caller that forgets this gets a field that
   * can't be typed in.
   */
  editable?: boolean;
  testID?: string;
  numeric?: boolean;
}) {
  // Numeric input is filtered on each change, since a numeric keyboard doesn't stop pasted text:
  // "12a,5" is passed on as "125". Minus signs and decimal separators go too, so the value stays a
  // string of digits. The text box is 104 high, or 45 when `shorter` is set on a phone; a numeric
  // one takes its height from the `number` style.
  return (
    <FormSection title={title} isRequired={isRequired}>
      <TextInput
        testID={testID}
        multiline={!numeric}
        editable={editable}
        value={value}
        placeholder={placeholder}
        maxLength={maxLength}
        inputMode={numeric ? 'numeric' : undefined}
        onChangeText={text => onChangeText(numeric ? text.replace(/[^0-9]/g, '') : text)}
        style={[styles.input, numeric ? styles.number : { height: shorter && !isTablet() ? 45 : 104 }, !editable && styles.readOnly]}
      />
    </FormSection>
  );
}

/** A one-line centred input that keeps only the digits 0-9. */
export function NumberField(props: { title: string; isRequired?: boolean; value: string; maxLength?: number; onChangeText: (text: string) => void; editable?: boolean; testID?: string }) {
  // `numeric` comes after the spread, so it holds whatever the properties contain.
  return <TextField {...props} numeric />;
}

export function BooleanField({ title, isRequired = false, value, onChange, editable = true }: { title: string; isRequired?: boolean; value: string; onChange: (value: string) => void; editable?: boolean }) {
  // Pressing the active answer clears it, which gives three states: with 'true' stored, the tick
  // gives '' and the cross gives 'false'. An empty value means unanswered, not false.
  const press = (pressed: 'true' | 'false') => onChange(value === pressed ? '' : pressed);
  return (
    <FormSection title={capitalFirstLetter(title.toLowerCase())} isRequired={isRequired}>
      <View style={styles.toggles}>
        <RoundToggle imageAsset={Images.close} selectColor={Colors.falseButton} isActive={isOneOf(NEGATIVE_BOOLEANS, value)} handleChange={() => press('false')} isDisabled={!editable} />
        <RoundToggle imageAsset={Images.tick} selectColor={Colors.trueButton} isActive={isOneOf(POSITIVE_BOOLEANS, value)} handleChange={() => press('true')} isDisabled={!editable} />
      </View>
    </FormSection>
  );
}

/**
 * Draws one configured attribute with the input that fits its type. Whatever the type, the value
 * travels as a string, so the form can hold the attributes in one uniform list.
 */
export function OtherAttributeField({
  attribute,
  value,
  onChangeValue,
  navigation,
}: {
  attribute: AttributeConfig;
  value: string;
  onChangeValue: (value: string) => void;
  navigation: Navigation;
}) {
  const label = attribute.label ?? '';
  // Must be exactly true: an attribute that leaves the setting out is read-only.
  const editable = attribute.isEditable === true;
  const required = isAttributeRequired(attribute);
  const maxLength = attribute.length ?? DEFAULT_TEXT_LENGTH;
  // A second guard beside the disabled inputs: a change reported by a read-only field is dropped
  // here before it reaches the form.
  const change = (next: string) => editable && onChangeValue(next);
  // The type is compared in lower case, so "Text" and "TEXT" both give a text field. A missing
  // type becomes '' and ends in the default branch.
  switch ((attribute.type ?? '').toLowerCase()) {
    case 'text':
      return <TextField title={label} isRequired={required} value={value} maxLength={maxLength} onChangeText={change} editable={editable} testID={`attribute-${attribute.name ?? ''}`} />;
    case 'number':
      return <NumberField title={label} isRequired={required} value={value} maxLength={maxLength} onChangeText={change} editable={editable} testID={`attribute-${attribute.name ?? ''}`} />;
    case 'boolean':
      return <BooleanField title={label} isRequired={required} value={value} onChange={change} editable={editable} />;
    case 'picklist': {
      // A value set that isn't an array gives an empty list rather than an error. Entries get
      // their position as id, so two entries with the same name can still be told apart.
      const items = (Array.isArray(attribute.valuesSet) ? (attribute.valuesSet as Array<{ name?: string }>) : []).map((item, index) => ({ id: index, name: String(item.name ?? '') }));
      const title = `${strings.TASK_SELECT} ${label}`;
      return (
        <SelectorField
          title={label}
          isRequired={required}
          editable={editable}
          openButtonText={value || title}
          onClick={() =>
            navigation.navigate(Routes.task.popupSelector, {
              title,
              items,
              initSelectedItems: value ? [{ id: value, name: value }] : [],
              // The picked name is stored, not its id, and a cleared selection becomes ''. This
              // path bypasses `change`; a read-only attribute is held back by `SelectorField`,
              // which drops the press handler.
              handleSelection: (selection: ChoiceItem[]) => onChangeValue(selection[0]?.name ?? ''),
            })
          }
        />
      );
    }
    // An unknown type draws nothing, yet its entry stays in the form's attribute list.
    default:
      return null;
  }
}

/** The photo section: the picker takes up to the configured maximum (one when none is set). */
export function TaskPhotoField({
  title,
  isRequired = false,
  onChange,
  config,
  editable,
  photos,
  handleDeleteTaskPhoto,
}: {
  title: string;
  isRequired?: boolean;
  /**
   * Gets the folder along with the picked image; the form passes both to its photo hook.
   */
  onChange: (folder: string, image: ResponsePhoto) => void;
  config: TaskFieldConfig | undefined;
  editable: boolean;
  photos: ReadonlyArray<TaskPhoto>;
  /**
   * Photos are removed by file name rather than by position in the list.
   */
  handleDeleteTaskPhoto: (fileName: string) => void;
}) {
  // With the library allowed the market's setting chooses; otherwise the camera only.
  const allowPhotoLibrary = config?.allowPhotoLibrary ? undefined : DEVICE_CAMERA_SETTING;
  // The configured maximum may be missing or not a number: "3" gives 3, while undefined gives NaN
  // and so 1. A maximum of 0 also becomes 1, so hiding the section is the job of the field's
  // enabled flag, not of the maximum.
  return (
    <FormSection title={title} isRequired={isRequired}>
      <View testID="taskPhotoField">
        <PhotoPicker
          saveMeasureReading={(folder, image) => onChange(folder, image)}
          isDisabled={!editable}
          maxPhoto={Number(config?.max) || 1}
          allowPhotoLibrary={allowPhotoLibrary}
          photos={photos}
          taskCreation
          handleDeleteTaskPhoto={handleDeleteTaskPhoto}
        />
      </View>
    </FormSection>
  );
}

/**
 * The start state spreads this object, so its inner arrays and `product` are shared between forms.
 * Replace them when a value changes; editing them in place would carry values over into the next
 * new task.
 */
const EMPTY_FORM: NewTaskFormState = { category: [], store: [], asset: [], priority: [], subject: '', description: '', product: {}, otherAttributes: [], photos: [] };

export function PopupTaskAdd({ navigation, route }: { navigation: Navigation; route: { params?: PopupTaskAddParams } }) {
  const dispatch = useDispatch();
  const params = route.params ?? {};
  const fmot = params.fmotTicketCreateMode === true;
  const routeStore = params.store ?? [];
  const assignment = useSelector((state: State) => selectTaskAssignmentItems(state));
  // Undefined until the user's data has been read. Until then the form can be filled in, but
  // `confirm` refuses to run.
  const userId = assignment[0]?.value;
  const recordTypeId = useSelector((state: State) => selectRecordTypeId(state));
  const roleCategories = useSelector((state: State) => selectCategoriesForRole(state));
  const assets = useSelector((state: State) => selectTaskItems(state));
  // The fallback makes a new array at each render while the levels are missing, so this value is
  // unfit as an effect dependency; the reset below compares its joined text instead.
  const taskLevels = useSelector((state: State) => selectTasksLevels(state)) ?? [];
  const filterLevels = useSelector((state: State) => selectFiltersLevels(state)) ?? [];
  const structure = useSelector((state: State) => selectProductStructure(state));
  // Depends on `params.category` rather than `params`, because the `{}` fallback for missing
  // parameters is a new object at each render.
  const categories: ChoiceItem[] = useMemo(
    () => (fmot ? (params.category ?? []) : roleCategories.map(category => ({ id: category.id ?? '', name: category.name ?? '' }))),
    [fmot, params.category, roleCategories],
  );
  // In fmot mode a category is preselected when there is exactly one: one category starts chosen,
  // while two start with none and leave the pick to the user. Otherwise the form starts with
  // whatever the route passed.
  const startCategory = fmot ? (categories.length === 1 ? categories : []) : (params.category ?? []);
  // The route's values are used for the first render only; later changes of the parameters don't
  // overwrite what the user has entered.
  const [form, setForm] = useState<NewTaskFormState>(() => ({ ...EMPTY_FORM, category: startCategory, store: routeStore, asset: params.asset ?? [] }));
  // Fixed when the popup opens. The expression runs again at each render, but the ref keeps its
  // first result, so a form left open past midnight keeps its due date.
  const dueDate = useRef(defaultDueDate(new Date())).current;
  // A selector made for the chosen category. It is rebuilt when the category array is replaced, so
  // typing in another field keeps the same selector.
  const configurationOf = useMemo(() => selectConfigurationForChosenCategory(form.category as Array<{ id?: string }>), [form.category]);
  const found = useSelector((state: State) => configurationOf(state));
  // A category without a loaded configuration reads as one with no field shown.
  const configuration: TaskCategoryConfiguration | undefined = found && Object.keys(found).length > 0 ? (found as TaskCategoryConfiguration) : undefined;

  // Runs once on opening. The user's data is requested just when the id isn't known yet, and its
  // arrival re-renders the form through the selector above.
  useEffect(() => {
    dispatch(getRecordTypeId());
    dispatch(getTaskAssets());
    if (!userId) dispatch(getUserBasicData());
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  const levelsKey = taskLevels.join(';');
  // Resets the form for the configuration now in force, on opening and when the configuration or
  // the levels change. The levels are compared as joined text, so ['a', 'b'] gives "a;b" and a new
  // array with the same entries doesn't wipe the user's input. `routeStore` is passed so the reset
  // can take account of the store the popup was opened with.
  useEffect(() => {
    // Works on the current form rather than the one captured by this render, so a change queued
    // just before isn't lost.
    setForm(current => resetForCategory(current, configuration, routeStore, taskLevels));
  }, [configuration, levelsKey]); // eslint-disable-line react-hooks/exhaustive-deps

  const set = (patch: Partial<NewTaskFormState>) => setForm(current => ({ ...current, ...patch }));
  const config = (key: keyof TaskCategoryConfiguration) => fieldConfig(configuration?.[key]);
  // A field without configuration is hidden. While no configuration is found, that leaves the
  // category field alone in the left column and no optional fields at all.
  const shown = (key: keyof TaskCategoryConfiguration) => config(key)?.isEnabled === true;
  const editable = (key: keyof TaskCategoryConfiguration) => config(key)?.isEditable === true;
  const required = (key: keyof TaskCategoryConfiguration) => config(key)?.isRequired === true;
  // Opens the shared selector popup. The chosen items come back through `apply`, which patches one
  // field and leaves the others as they are at that moment.
  const pick = (title: string, items: ChoiceItem[], chosen: ChoiceItem[], apply: (selection: ChoiceItem[]) => void) =>
    navigation.navigate(Routes.task.popupSelector, { title, items, initSelectedItems: chosen, handleSelection: apply });
  // Worked out again at each render from the form, the configuration, the user and the levels, so
  // there is no separate validity state to keep in step.
  const enabled = canConfirm(form, configuration, userId, taskLevels);
  // Used for the button's text alone; the task itself is built from the full `form.product`.
  const product = checkSelectedProduct(taskLevels, form.product)?.[0];

  // The hook changes the photos through an updater over the current form. That matters because
  // adding a photo is asynchronous: other fields may have changed by the time it is done, and
  // their values must survive.
  const taskPhotos = useTaskFormPhotos(update => setForm(current => ({ ...current, photos: update(current.photos ?? []) })));

  // Leaving by Cancel or the close button skips this function, so `keep` isn't called for the
  // photos of a task that was given up.
  const confirm = () => {
    // The button is already disabled when the form is incomplete. The check is repeated here, and
    // it also narrows `userId` to a defined value for `buildNewTask`.
    if (!enabled || !userId) return;
    taskPhotos.keep();
    dispatch(setNewTask(buildNewTask(form, { userId, recordTypeId, dueDate, taskLevels, structure, filterLevels }), fmot));
    params.onSuccess?.();
    navigation.goBack();
  };
  const attributes = attributesOf(configuration);
  // The category field is outside the configuration checks and is marked required, because the
  // other fields depend on which category is chosen. In fmot mode the asset stays locked even if
  // the configuration makes it editable.
  const left = (
    <>
      <SelectorField
        testID="taskCategoryField"
        title={strings.TASKS_CATEGORY}
        isRequired
        openButtonText={form.category[0]?.name ?? strings.TASKS_CATEGORY_SELECT}
        onClick={() => pick(strings.TASKS_CATEGORY, categories, form.category, selection => set({ category: selection }))}
      />
      {shown('assetConfig') && (
        <SelectorField
          title={strings.TASKS_ASSET}
          isRequired={required('assetConfig')}
          editable={editable('assetConfig') && !fmot}
          openButtonText={form.asset[0]?.name ?? strings.TASKS_ASSET_SELECT}
          onClick={() => pick(strings.TASKS_ASSET_SELECT, assets.map(asset => ({ id: asset.id ?? '', name: asset.name ?? '' })), form.asset, selection => set({ asset: selection }))}
        />
      )}
      {shown('photoConfig') && (
        <TaskPhotoField
          title={strings.TASKS_PHOTO}
          isRequired={required('photoConfig')}
          config={config('photoConfig')}
          editable={editable('photoConfig')}
          photos={form.photos ?? []}
          onChange={(folder, image) => void taskPhotos.add(folder, image)}
          handleDeleteTaskPhoto={taskPhotos.remove}
        />
      )}
      {shown('subjectConfig') && (
        <TextField
          testID="taskNameInput"
          title={strings.TASKS_NAME}
          shorter
          isRequired={required('subjectConfig')}
          placeholder={strings.TASKS_TYPE_NAME}
          value={form.subject}
          editable={editable('subjectConfig')}
          onChangeText={subject => set({ subject })}
        />
      )}
    </>
  );
  // Attributes are matched to their form entries by position, so disabled ones are mapped to null
  // instead of being filtered out: with the first of three disabled, the second must still use
  // entry 1. An edit copies the list and replaces that one entry. The product field opens the
  // missing-configuration popup when there are no task levels, as there would be nothing to choose
  // by.
  const right = (
    <>
      {shown('accountConfig') && (
        <SelectorField
          testID="taskStoreField"
          title={strings.TASKS_ASSIGN_STORE}
          isRequired={required('accountConfig')}
          editable={editable('accountConfig') && !fmot}
          openButtonText={form.store[0]?.name ?? strings.TASKS_STORE_SELECT}
          onClick={() => navigation.navigate(Routes.task.popupStoreSelector, { initSelectedItems: form.store, handleSelection: (selection: ChoiceItem[]) => set({ store: selection }) })}
        />
      )}
      {shown('priorityConfig') && (
        <SelectorField
          testID="taskPriorityField"
          title={strings.TASKS_PRIORITY}
          isRequired={required('priorityConfig')}
          editable={editable('priorityConfig')}
          openButtonText={form.priority[0]?.name ?? strings.TASKS_PRIORITY_SELECT}
          onClick={() => pick(strings.TASKS_PRIORITY_SELECT, getPriorityItems(), form.priority, selection => set({ priority: selection as NewTaskFormState['priority'] }))}
        />
      )}
      {shown('productConfig') && (
        <SelectorField
          title={strings.TASKS_PRODUCT}
          isRequired={required('productConfig')}
          editable={editable('productConfig')}
          openButtonText={product?.name ?? strings.TASKS_PRODUCT_SELECT}
          onClick={() =>
            taskLevels.length === 0
              ? navigation.navigate(Routes.storeDetails.popupMissingConfiguration)
              : navigation.navigate(Routes.task.popupTaskProduct, { initSelectedItems: form.product, handleSelection: (selection: LevelSelection) => set({ product: selection }) })
          }
        />
      )}
      {attributes.map((attribute, index) =>
        attribute.isEnabled ? (
          <OtherAttributeField
            key={`${attribute.name ?? ''}${index}`}
            attribute={attribute}
            navigation={navigation}
            value={form.otherAttributes[index]?.value ?? ''}
            onChangeValue={value =>
              setForm(current => ({
                ...current,
                otherAttributes: current.otherAttributes.map((entry, position) => (position === index ? { ...entry, value } : entry)),
              }))
            }
          />
        ) : null,
      )}
    </>
  );
  const tablet = isTablet();
  // Tablets get the two groups side by side, phones one below the other, with the description
  // across the full width after both. The waiting text explains why Confirm can't be used while
  // the user's id is unknown.
  return (
    <AppPopup
      titleText={fmot ? strings.DISPLAY_FMOT_CREATE_TICKET : strings.TASKS_NEW}
      rightButtonLabel={strings.GENERAL_CONFIRM}
      rightButtonOnClick={confirm}
      isDisabledRightButton={!enabled}
      leftButtonLabel={strings.GENERAL_CANCEL}
      variantLeftButton={OUTLINED_VARIANT}
      leftButtonOnClick={() => navigation.goBack()}
      onClose={() => navigation.goBack()}
      width={tablet ? 900 : 340}>
      <ScrollView style={styles.scroll} testID="newTaskForm">
        <View style={tablet ? styles.columns : undefined}>
          <View style={tablet ? styles.column : undefined}>{left}</View>
          <View style={tablet ? styles.column : undefined}>{right}</View>
        </View>
        {shown('descriptionConfig') && (
          <TextField
            testID="taskDescriptionInput"
            title={strings.TASKS_TASK_DESCRIPTION}
            isRequired={required('descriptionConfig')}
            placeholder={strings.TASKS_TYPE_DESCRIPTION}
            value={form.description}
            editable={editable('descriptionConfig')}
            onChangeText={description => set({ description })}
          />
        )}
        {!userId && <Text style={styles.waiting}>{strings.SYNC_PLEASE_WAIT}</Text>}
      </ScrollView>
    </AppPopup>
  );
}

/**
 * A notice without a choice to make: its button and the close control both go back to the screen
 * beneath, which keeps its state.
 */
export function PopupMissingConfiguration({ navigation }: { navigation: Navigation }) {
  return (
    <AppPopup
      titleText={strings.GENERAL_MISSING_CONFIGURATION}
      rightButtonLabel={strings.VISIT_GO_BACK}
      rightButtonOnClick={() => navigation.goBack()}
      onClose={() => navigation.goBack()}
      width={335}>
      <Text style={styles.notice}>{strings.GENERAL_MISSING_CONFIGURATION_MSG}</Text>
    </AppPopup>
  );
}

/**
 * The scroll area is capped in height so that a category with many fields scrolls inside the popup
 * and the buttons stay in reach.
 */
const styles = StyleSheet.create({
  scroll: { maxHeight: 520 },
  columns: { flexDirection: 'row', gap: 16 },
  column: { flex: 1 },
  input: { borderWidth: 1, borderColor: Colors.dropdownBorder, borderRadius: 8, padding: 10, fontFamily: Fonts.montserratMedium, fontSize: 14, color: Colors.StoreName, textAlignVertical: 'top' },
  number: { height: 40, textAlign: 'center' },
  readOnly: { color: Colors.grayText },
  toggles: { flexDirection: 'row', gap: 16 },
  waiting: { fontFamily: Fonts.montserratSemiBold, fontSize: 12, color: Colors.grayText },
  notice: { fontFamily: Fonts.montserratMedium, fontSize: 14, color: Colors.StoreName, textAlign: 'center' },
});
