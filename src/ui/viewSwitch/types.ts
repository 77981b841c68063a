/** One view of a switch; `id` is its position among the screen's options, counted from 0. */
export interface ViewOption {
  id: number;
  name: string;
}

export interface ViewSwitchOptionProps {
  option: ViewOption;
  active: boolean;
  handleViewSelection: (option: ViewOption) => void;
}
