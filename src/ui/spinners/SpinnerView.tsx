import PackageSpinnerView from 'src/ui/package/components/spinner/SpinnerView';

export type { SpinnerViewProps } from 'src/ui/package/components/spinner/SpinnerView';

/** The application's busy layer over its whole parent: it looks and behaves as the package's. */
export const SpinnerView = PackageSpinnerView;

export default SpinnerView;
