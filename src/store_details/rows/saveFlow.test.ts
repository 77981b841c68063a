/*
 * Follows an answer from the input to the dispatched action, then the position check that a save
 * starts on Huawei devices. Dispatch is a mock, so results are read as lists of actions, and the
 * device is an object of functions that each case can replace. The last group runs the default
 * device on the platform fakes, which are shared state and must be set before and put back after
 * each case. Whether a user is exempt from geofencing comes from a stored user record, so
 * signInWith has to finish before the check runs.
 */
import { waitFor } from '@testing-library/react-native';
import { freshStore, storeAsDownloaded } from 'src/data/models/testing/modelTestKit';
import { User } from 'src/data/models/User';
import type { ProductMeasure, ProductNode } from 'src/measures';
import { chooseManufacturer } from 'src/platform/device/deviceInfo.node';
import { hmsLocationFake } from 'src/platform/device/hmsLocation.node';
import { chooseHostPlatform } from 'src/platform/device/hostPlatform';
import { setHmsAvailable } from 'src/platform/native/hmsManager.node';
import { checkOverriedConfirmation, updateVisit, type LocationFix } from 'src/visits';
import { defaultPositionDevice, huaweiPositionCheck, saveProductMeasureReading, splitMeasuresByProduct, type PositionCheckDevice, type SaveRequest } from './saveFlow';

/**
 * The blanks around the name matter to the delete case, where ' Facings 1 ' must arrive as
 * 'facings 1'.
 */
const column = (n: number): ProductMeasure => ({ measureId: `m${n}`, sequenceNo: n, type: 'numeric', name: ` Facings ${n} ` });
const ids = (rows: Array<{ productMeasures: ProductMeasure[] }>) => rows.map(row => row.productMeasures.map(m => m.measureId || 'empty'));

// Six columns are cut into 1 to 4 and 5 to 6. Each part is reversed, and the short one gets two
// empty cells at its front, giving empty, empty, m6, m5. A clustered list stays one row in its
// given order.
test.each([
  [6, false, [['m4', 'm3', 'm2', 'm1'], ['empty', 'empty', 'm6', 'm5']]],
  [4, false, [['m4', 'm3', 'm2', 'm1']]],
  [3, true, [['m1', 'm2', 'm3']]],
])('%p columns, clustered %p, make the rows %j', (count, clustered, expected) => {
  expect(ids(splitMeasuresByProduct(Array.from({ length: count }, (_, i) => column(i + 1)), clustered))).toEqual(expected);
});

const product: ProductNode = { id: 'p1', parentId: 'brand1', activeMeasures: [{ measureId: 'm1', measureAssignmentId: 'a1' }] };
const reading = { measureId: 'm1', value: '4', externalId: 'r1' };
/**
 * Not being a Huawei device ends the position check at its first question, so a save made with
 * this device dispatches nothing more.
 */
const noDevice: PositionCheckDevice = { isHuawei: async () => false, isLocationAvailable: async () => true, askNotInStore: jest.fn(), currentPosition: jest.fn(), rememberAcceptance: jest.fn() };

function request(overrides: Partial<SaveRequest>): SaveRequest & { dispatch: jest.Mock } {
  return { product, measureId: 'm1', newValue: '5', currentProduct: product, productMeasure: column(1), productMeasureReadings: [reading], dispatch: jest.fn(), positionDevice: noDevice, ...overrides } as SaveRequest & {
    dispatch: jest.Mock;
  };
}

describe('an answer becomes one request', () => {
  // Without an assignment only the save is skipped: the position check still starts, and noDevice
  // ends it.
  test.each([
    ['a disabled row', { disabled: true }, []],
    ['no assignment for the measure', { currentProduct: { id: 'p1' } }, []],
    ['an emptied answer without a reading', { newValue: '', productMeasureReadings: [] }, []],
  ])('%s: nothing is dispatched', (_case, overrides, types) => {
    const r = request(overrides);
    saveProductMeasureReading(r);
    expect(r.dispatch.mock.calls.map(([action]) => action.type)).toEqual(types);
  });

  // A product context with a parent wins and saves for the parent, brand1. Otherwise useProductId
  // takes the group's productId, holder, instead of its own id 0. The assignment is looked up on
  // currentProduct, which stays p1 in all three cases.
  test.each([
    ['a product measure', {}, 'p1'],
    ['a measure with a product context', { productContextId: 'ctx' }, 'brand1'],
    ['a measure of a question group', { product: { id: '0', productId: 'holder', productLevel: 'Group' } as ProductNode, useProductId: true }, 'holder'],
  ])('%s is saved for the right product', (_case, overrides, productId) => {
    const r = request({ task: { id: 't1', status: 'New' }, ...overrides });
    saveProductMeasureReading(r);
    const [[action]] = r.dispatch.mock.calls;
    expect(action.type).toBe('@user/SAVE_MEASURE_READING');
    expect(action.payload).toMatchObject({ productId, measureId: 'm1', newValue: '5', assignmentId: undefined, source: '', task: { id: 't1' }, type: ['TASK', 'PHOTO'] });
    expect(action.payload.currentMeasureAssignment).toEqual(product.activeMeasures![0]);
  });

  // The type is compared in lower case, so 'Photo' also asks for its file to be deleted.
  test.each([
    ['numeric', false],
    ['Photo', true],
  ])('emptying a %s answer deletes its reading (file too: %p)', (type, isDeleteFile) => {
    const r = request({ newValue: '', productMeasure: { ...column(1), type } });
    saveProductMeasureReading(r);
    expect(r.dispatch.mock.calls).toEqual([
      [{ type: '@user/DELETE_MEASURE_READING', payload: { measureReading: reading, isDeleteFile, isReload: true, isAbondedVisit: false, measureName: 'facings 1' } }],
    ]);
  });
});

const USER = '005SAVEFLOWUSER01';
/**
 * The order matters: the store must exist before the record is written, and clearing the cache
 * last keeps a user read in an earlier case from answering for this one.
 */
async function signInWith(ignoreGeofencing: unknown): Promise<void> {
  await freshStore(USER, [User.soupConfig]);
  await storeAsDownloaded(User.soupName, [{ Id: USER, QZ_VorxCore__IgnoreGeofencing__c: ignoreGeofencing }]);
  User.clearCache();
}

describe('the position check on Huawei devices', () => {
  const store = { marketSettings: { GEOFENCING_ENABLED: 'true', GEOFENCING_SKIP_RANGE: 'true' } };
  beforeEach(() => signInWith(false));
  const visit = { id: 'v1', externalId: 'visit-1', accountId: 's1', status: 'In Progress' };
  const huawei = (available: () => Promise<boolean>, position: () => Promise<LocationFix> = async () => ({ latitude: 48.85, longitude: 2.35, accuracy: 12 })) => ({
    isHuawei: async () => true,
    isLocationAvailable: available,
    askNotInStore: jest.fn(),
    currentPosition: jest.fn(position),
    rememberAcceptance: jest.fn(async () => undefined),
  });
  // Runs the check up to the popup, presses Accept and hands back a reader of the later actions.
  // It is a function because handlerAccept does not wait for the position: each try of waitFor
  // must read the calls again. The slice drops the first action, which was already checked.
  const accepted = async (device: ReturnType<typeof huawei>) => {
    const dispatch = jest.fn();
    await huaweiPositionCheck(store, () => visit as never, dispatch, device);
    expect(dispatch.mock.calls).toEqual([[{ type: '@user/SET_OUT_STORE', payload: true }]]);
    const [[popup]] = device.askNotInStore.mock.calls;
    expect(popup).toMatchObject({ titleText: 'Accept geolocation', textLeftButton: 'Not accept', textRightButton: 'Accept' });
    popup.handlerAccept();
    return () => dispatch.mock.calls.slice(1).map(([action]) => action);
  };

  test('no position from the kit: out of store and asked; Accept overrides for the visit and writes a fresh position on it', async () => {
    const device = huawei(async () => false);
    const actions = await accepted(device);
    await waitFor(() =>
      expect(actions()).toEqual([
        { type: '@user/SET_OUT_STORE', payload: false },
        { type: updateVisit.type, payload: { ...visit, latitude: 48.85, longitude: 2.35, accuracy: 12 } },
      ]),
    );
    // With a position, saveOverride keeps the acceptance and the device's rememberAcceptance is
    // not called, so the result is read back through checkOverriedConfirmation.
    await expect(checkOverriedConfirmation(visit)).resolves.toBe(true);
  });

  test('Accept without any position still remembers the acceptance, and writes nothing on the visit', async () => {
    const device = huawei(async () => false, async () => Promise.reject(new Error('no fix')));
    const actions = await accepted(device);
    // Waiting for this call first makes the next line meaningful: the failed position has been
    // handled by then, and that path ends without updating the visit. The acceptance is kept under
    // the visit's externalId, not its id.
    await waitFor(() => expect(device.rememberAcceptance).toHaveBeenCalledWith('visit-1'));
    expect(actions()).toEqual([{ type: '@user/SET_OUT_STORE', payload: false }]);
  });

  // A kit that throws counts as out of the store, but the user is not asked and so cannot accept.
  // An available position changes nothing.
  test.each([
    ['an unanswerable kit', async () => Promise.reject(new Error('kit')), [[{ type: '@user/SET_OUT_STORE', payload: true }]], 0],
    ['an available position', async () => true, [], 0],
  ])('%s', async (_case, available, calls, asked) => {
    const dispatch = jest.fn();
    const device = huawei(available);
    await huaweiPositionCheck(store, () => visit as never, dispatch, device);
    expect(dispatch.mock.calls).toEqual(calls);
    expect(device.askNotInStore).toHaveBeenCalledTimes(asked);
  });
});

describe('on the device itself', () => {
  const store = { marketSettings: { GEOFENCING_ENABLED: 'true', GEOFENCING_SKIP_RANGE: 'true' } };
  // Everything but the popup is the real default, so the check goes through the platform fakes
  // without navigating.
  const device = () => ({ ...defaultPositionDevice, askNotInStore: jest.fn() });
  beforeEach(() => {
    chooseHostPlatform('android');
    chooseManufacturer('HUAWEI');
    setHmsAvailable(true);
    hmsLocationFake.script({ availability: 'false' });
  });
  // The fakes hold their values between tests; left as they are, later ones would still run as a
  // Huawei device with the kit.
  afterEach(() => {
    chooseHostPlatform();
    chooseManufacturer('');
    setHmsAvailable(false);
    hmsLocationFake.reset();
  });

  // The first two cases differ only in the exemption, which alone stops the check before the kit's
  // missing position counts.
  test.each([
    ['a user who is not exempt, without a position from the kit: out of store and asked', false, true, [[{ type: '@user/SET_OUT_STORE', payload: true }]], 1],
    ['a user exempt from geofencing: nothing is checked', true, true, [], 0],
    ['a Huawei device without the mobile-services kit: nothing is checked', false, false, [], 0],
  ])('%s', async (_case, exempt, kit, calls, asked) => {
    await signInWith(exempt);
    setHmsAvailable(kit);
    const dispatch = jest.fn();
    const used = device();
    // The visit is read only when Accept is pressed, which no case here does, so a reader without
    // a visit is enough.
    await huaweiPositionCheck(store, () => undefined, dispatch, used);
    expect(dispatch.mock.calls).toEqual(calls);
    expect(used.askNotInStore).toHaveBeenCalledTimes(asked);
  });
});
