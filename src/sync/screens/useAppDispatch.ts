import { useDispatch } from 'react-redux';
import type { Action, Dispatch } from 'redux';

/** The store's dispatch for plain {type, payload} records such as the sync slice's action creators. */
export const useAppDispatch = () => useDispatch<Dispatch<Action>>();
