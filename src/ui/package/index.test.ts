import * as pkg from './index';

// The 36 names of the package index, and the row packer of the widget cards. Those marked later belong to
// the photo feature, which adds them to the index when it is built.
const LATER = [
  'MosaicView',
  'PhotoCard',
  'PhotoGallery',
  'PhotoViewer',
];
const BUILT = [
  'ControlPanel',
  'PerfectStoreBarChart',
  'PerfectStoreLineChart',
  'PerfectStoreWidget',
  'splitWidgets',
  'AvailabilityWidget',
  'ContactWidget',
  'Button',
  'CircleButton',
  'CustomAnimationProgress',
  'DateInput',
  'Error',
  'EventBottomInfo',
  'EventText',
  'EventTopInfo',
  'Info',
  'InfoAlert',
  'PicklistPopup',
  'PopUpInfoAlert',
  'Popup',
  'ProgressBar',
  'SpinnerView',
  'SquareButton',
  'Tabs',
  'TextBox',
  'CountStatusCell',
  'Widget',
  'WidgetContainer',
  'WidgetFactory',
  'WidgetHeader',
  'WidgetText',
  'WidgetWithCountStatusCells',
  'WidgetWithEvents',
];

test('the index exports the built names, each a component, and none of the later ones yet', () => {
  expect(BUILT.length + LATER.length).toBe(37);
  expect(Object.keys(pkg).sort()).toEqual([...BUILT].sort());
  for (const name of BUILT) {
    expect([name, typeof (pkg as Record<string, unknown>)[name]]).toEqual([name, 'function']);
  }
});
