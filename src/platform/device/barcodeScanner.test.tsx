/*
 * Runs the scanner contract against the scriptable fake, then checks the CODE128 encoder and the
 * component that draws its runs. The scanning tests share one fake, so its queue, listeners and
 * pending failure are reset after each test. The encoding tests turn runs back into a string of
 * ones and zeros, which lets them check length and end patterns directly.
 */
import { render, screen } from '@testing-library/react-native';
import { Code128Barcode } from './Code128Barcode';
import { barcodeScanner, barcodeScannerFake, firstCode, type ScannedCode } from './barcodeScanner.node';
import { CameraError } from './cameraTypes';
import { code128Runs } from './code128';

afterEach(() => barcodeScannerFake.reset());

/**
 * The fake hands out queued reports in microtasks, each scheduling the next. A timer callback runs
 * only after those are drained, so all queued reports have arrived when this resolves.
 */
const flush = () => new Promise(resolve => setTimeout(resolve, 0));
const qr = (value: string): ScannedCode => ({ value, type: 'QR_CODE' });

describe('scanning', () => {
  test('the first report with a code wins: its first code, once, however many reports follow', async () => {
    const taken: ScannedCode[] = [];
    // The empty report is passed over, FMOT-1 is taken from the second, and its EAN_13 neighbour,
    // FMOT-2 and the later FMOT-3 are dropped.
    barcodeScannerFake.queueReports([], [qr('FMOT-1'), { value: '8001234567890', type: 'EAN_13' }], [qr('FMOT-2')]);
    const session = await barcodeScanner.start(firstCode(code => taken.push(code)));
    await flush();
    barcodeScannerFake.report([qr('FMOT-3')]);
    expect(taken).toEqual([qr('FMOT-1')]);
    session.stop();
    expect(barcodeScannerFake.running()).toBe(0);
  });

  test('a stopped scan hears nothing more, and a refused camera fails the start', async () => {
    const reports: ScannedCode[][] = [];
    const session = await barcodeScanner.start(codes => reports.push(codes));
    barcodeScannerFake.report([qr('A')]);
    session.stop();
    barcodeScannerFake.report([qr('B')]);
    expect(reports).toEqual([[qr('A')]]);

    barcodeScannerFake.failNextStart(new CameraError('permission-denied', 'Camera access was refused'));
    await expect(barcodeScanner.start(() => undefined)).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('CODE128', () => {
  const modules = (text: string) => (code128Runs(text) ?? []).map(run => (run.dark ? '1' : '0').repeat(run.modules)).join('');

  test.each([
    // Digits pack two to a symbol (code set C): start, six pairs, a switch, one digit, check, stop.
    ['8001234567890', 123],
    // Letters take one symbol each: start, six characters, check, stop.
    ['ABC-12', 101],
  ])('%s has %i modules, starts with a start symbol and ends with the stop pattern', (text, count) => {
    const bars = modules(text);
    // A symbol is 11 modules wide and the stop pattern 13: 8001234567890 gives 10 × 11 + 13 = 123,
    // ABC-12 gives 8 × 11 + 13 = 101.
    expect(bars).toHaveLength(count);
    expect(bars.startsWith('11010')).toBe(true);
    expect(bars.endsWith('1100011101011')).toBe(true);
  });

  test.each([[''], ['prix €5'], ['é']])('%j cannot be encoded', text => {
    expect(code128Runs(text)).toBeUndefined();
  });

  test('the drawing has one view per bar and prints the code below; an unencodable text prints only the text', () => {
    render(<Code128Barcode value="8001234567890" width={1.6} height={110} />);
    expect(screen.getByText('8001234567890')).toBeTruthy();
    const bars = (code128Runs('8001234567890') ?? []).filter(run => run.dark).length;
    const drawn = screen.UNSAFE_root.findAll(node => node.props.style?.backgroundColor === '#000' && node.props.style?.height === 110);
    // The search can match both a component and the host element it renders with the same style,
    // so the bar count is a lower bound.
    expect(drawn.length).toBeGreaterThanOrEqual(bars);
    screen.unmount();

    render(<Code128Barcode value="é" />);
    expect(screen.getByText('é')).toBeTruthy();
    expect(screen.UNSAFE_root.findAll(node => node.props.style?.backgroundColor === '#000')).toHaveLength(0);
  });
});
