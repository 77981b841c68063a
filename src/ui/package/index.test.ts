import * as pkg from './index';

// The 36 names of the package index. Those marked later belong to the photo and dashboard features,
// which add them to the index when they are built.
const LATER = [
  'ControlPanel',
  'MosaicView',
  'PerfectStoreBarChart',
  'PerfectStoreLineChart',
  'PerfectStoreWidget',
  'PhotoCard',
  'PhotoGallery',
  'PhotoViewer',
];
const BUILT = [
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
  expect(BUILT.length + LATER.length).toBe(36);
  expect(Object.keys(pkg).sort()).toEqual([...BUILT].sort());
  for (const name of BUILT) {
    expect([name, typeof (pkg as Record<string, unknown>)[name]]).toEqual([name, 'function']);
  }
});
