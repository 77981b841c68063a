import React, { Suspense, lazy, type ComponentProps } from 'react';
import type { BarChart as LibraryBarChart, LineChart as LibraryLineChart } from 'react-native-gifted-charts';

// The chart library is large and only a few later screens draw charts: it loads with the first chart drawn,
// not with the app.
const library = () => import('react-native-gifted-charts');
const LazyBarChart = lazy(() => library().then(charts => ({ default: charts.BarChart })));
const LazyLineChart = lazy(() => library().then(charts => ({ default: charts.LineChart })));

export function BarChart(props: ComponentProps<typeof LibraryBarChart>) {
  return (
    <Suspense fallback={null}>
      <LazyBarChart {...props} />
    </Suspense>
  );
}

export function LineChart(props: ComponentProps<typeof LibraryLineChart>) {
  return (
    <Suspense fallback={null}>
      <LazyLineChart {...props} />
    </Suspense>
  );
}
