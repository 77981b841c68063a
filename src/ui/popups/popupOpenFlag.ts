// The store list keeps whether a popup overlay has the focus. Its slice owns the action; until that slice
// exists here the overlay sends the action by its type, in the slice's {type, payload} shape.
export const SET_IS_POPUP_OPEN = '@user/SET_IS_POPUP_OPEN';

export function setIsPopupOpen(flag: boolean) {
  return { type: SET_IS_POPUP_OPEN, payload: flag } as const;
}
