/*
 * A popup for picking one item at each product level and handing the result back through the
 * callback in the route params. The choice lives in local state until Apply or Reset passes it on;
 * closing the popup drops it. After every change the lists to show are worked out again from the
 * structure captured at opening and the new selection, so both states have to move together.
 */
import React, { useState } from 'react';
import { useSelector } from 'react-redux';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { strings } from 'src/core/strings';
import { isTablet } from 'src/ui/package/utils/device';
import { AppPopup } from 'src/ui/popups/AppPopup';
import { OUTLINED_VARIANT } from 'src/ui/package/components/buttons/variants';
import { capitalFirstLetter } from 'src/ui/utils/capitalFirstLetter';
import { CollapsibleDropdown } from 'src/store_details';
import { selectProductStructure } from '../tasksSelectors';
import { convertMapToItemsData, convertToSelectedLevels, getStructureToShow, type LevelItem, type LevelSelection, type ProductStructure } from '../taskHelpers';
import { selectHierarchyLevels, selectTasksLevels } from 'src/sync/state/syncSelectors';

type State = Parameters<typeof selectTasksLevels>[0] & Parameters<typeof selectProductStructure>[0];

/** A new choice at one level keeps the levels above and empties those below. */
export function chooseLevelItem(selection: LevelSelection, item: LevelItem, hierarchyLevels: ReadonlyArray<string>): LevelSelection {
  const level = item.level ?? '';
  const chosen = selection[level] ?? [];
  // Tapping a chosen item again takes it out of its own level and returns before the rebuild
  // below; the level's key stays, with an empty array.
  if (chosen.some(entry => entry.id === item.id)) return { ...selection, [level]: chosen.filter(entry => entry.id !== item.id) };
  const index = hierarchyLevels.indexOf(level);
  const next: LevelSelection = {};
  // With levels a, b and c all chosen, a new item at b leaves a as it was, sets b to that item and
  // sets c to an empty array. Levels missing from the selection stay missing. The item's level has
  // to be one of hierarchyLevels, since only names from that list are written.
  hierarchyLevels.forEach((name, position) => {
    if (name === level) next[name] = [item];
    else if (name in selection) next[name] = position < index ? (selection[name] ?? []) : [];
  });
  return next;
}

export function PopupTaskProduct({
  navigation,
  route,
}: {
  navigation: NavigationProp<ParamListBase>;
  route: { params: { initSelectedItems: LevelSelection; handleSelection: (selection: LevelSelection) => void } };
}) {
  const { initSelectedItems, handleSelection } = route.params;
  const taskLevels = useSelector((state: State) => selectTasksLevels(state)) ?? [];
  const hierarchyLevels = useSelector((state: State) => selectHierarchyLevels(state)) ?? [];
  const structure = useSelector((state: State) => selectProductStructure(state)) ?? ({} as ProductStructure);
  // Without a setter this keeps the structure of the first render, so a later store update does
  // not alter what change and reset compute from.
  const [opening] = useState(structure);
  const [selection, setSelection] = useState<LevelSelection>(initSelectedItems);
  const [visible, setVisible] = useState(() => getStructureToShow(structure, initSelectedItems, hierarchyLevels));
  // Holds at most one level name: toggling another level replaces it, toggling the same one goes
  // back to null.
  const [open, setOpen] = useState<string | null>(null);
  const change = (next: LevelSelection) => {
    setSelection(next);
    setVisible(getStructureToShow(opening, next, hierarchyLevels));
  };
  // Reset hands the form the emptied choice it shows, so the form never keeps a product the picker cleared.
  const reset = () => {
    const emptied = convertToSelectedLevels(taskLevels);
    setSelection(emptied);
    setVisible(getStructureToShow(opening, emptied, hierarchyLevels));
    setOpen(null);
    handleSelection(emptied);
  };
  return (
    <AppPopup
      titleText={strings.TASKS_PRODUCT_SELECT}
      rightButtonLabel={capitalFirstLetter(strings.GENERAL_APPLY)}
      isDisabledRightButton={Object.keys(selection).length === 0}
      rightButtonOnClick={() => {
        // Apply is enabled by the number of level keys, not of items, so a selection whose levels
        // are all empty arrays can still be applied.
        handleSelection(selection);
        navigation.goBack();
      }}
      leftButtonLabel={capitalFirstLetter(strings.GENERAL_RESET)}
      variantLeftButton={OUTLINED_VARIANT}
      leftButtonOnClick={reset}
      onClose={() => navigation.goBack()}
      width={isTablet() ? 600 : 335}>
      {taskLevels
        .filter(level => Object.keys(visible[level] ?? {}).length > 0)
        .map(level => (
          <CollapsibleDropdown
            key={level}
            productLevel={capitalFirstLetter(strings[`PRODUCT_LVL_${level.toUpperCase()}` as keyof typeof strings] ?? level)}
            items={convertMapToItemsData(visible[level] ?? {}).map(item => ({ ...item, name: item.name ?? '' }))}
            selectedValues={(selection[level] ?? []).map(item => ({ id: item.id, name: item.name ?? '' }))}
            handleChange={item => change(chooseLevelItem(selection, item, hierarchyLevels))}
            isCollapsed={open === level}
            toggle={() => setOpen(current => (current === level ? null : level))}
          />
        ))}
    </AppPopup>
  );
}

export default PopupTaskProduct;
