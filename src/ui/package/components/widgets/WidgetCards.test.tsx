import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { WidgetText } from './WidgetCards';
import type { WidgetConfig } from './widgetConstants';

// A card still loading shows a spinner a screen reader can name, not a bare progress bar.
test('a text card that is still loading names its spinner', async () => {
  let answer: (rows: Array<Record<string, unknown>>) => void = () => undefined;
  const rows = new Promise<Array<Record<string, unknown>>>(resolve => {
    answer = resolve;
  });
  const widget = { source: 'QZ_VorxCore__MeasureReporting__c;Type:KPI' } as unknown as WidgetConfig;
  render(<WidgetText value={widget} getReportingData={() => rows} />);
  expect(screen.getByLabelText('Please wait…')).toBeTruthy();
  await act(async () => answer([]));
});
