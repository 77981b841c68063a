import { useEffect, useState } from 'react';
import { useSelector } from 'react-redux';
import { Asset } from 'src/data/models/Asset';
import { sendCatchError } from 'src/core/errors/errorReporting';
import { errorToJson } from 'src/core/errors/errorJson';
import { selectAllTasks } from '../tasksSelectors';
import type { WithTasksSlice } from '../TasksReducer';

/**
 * The name of the asset the FMOT cases screen names by its external id: from one of its cases, else from the
 * asset's record (an asset without cases yet, or the screen opened from its address before the tasks are read).
 */
export function useFmotAssetName(assetExternalId: string): string {
  const fromTasks = useSelector((state: WithTasksSlice) => selectAllTasks(state).find(task => task.asset?.externalId === assetExternalId)?.asset?.name ?? '');
  const [fromRecord, setFromRecord] = useState('');
  useEffect(() => {
    if (!assetExternalId) return undefined;
    let gone = false;
    Asset.getAssetsByAssetExtIds([assetExternalId])
      .then(([asset]) => !gone && setFromRecord(asset?.name ?? ''))
      .catch((error: unknown) => sendCatchError({ functionName: 'useFmotAssetName', message: errorToJson(error) }));
    return () => {
      gone = true;
    };
  }, [assetExternalId]);
  return fromTasks || fromRecord;
}
