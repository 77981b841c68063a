import { selectStoreId } from 'src/measures';
import { selectCurrentVisit } from 'src/visits';
import type { DisplaysRootState } from '../displaySelectors';

/** Whether the visit in progress is one of the store shown: the displays change only then. */
export const selectVisitInProgressHere = (state: DisplaysRootState): boolean => {
  const visit = selectCurrentVisit(state as never) as { accountId?: string | null } | null;
  return Boolean(visit) && visit?.accountId === selectStoreId(state);
};
