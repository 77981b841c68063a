/*
 * Checks isPasswordBlocked against a base input that is blocked, with each case overriding at most
 * one field.
 */
import { isPasswordBlocked } from './passwordBlock';

/**
 * Months count from 0, so 11 is December: local 10:00 on the base's expiry day.
 */
const today = new Date(2026, 11, 26, 10, 0);
const enabled = { BLOCK_EXPIRED_PWD: '{"Enabled":"true","SupportEmail":"help@qz.local"}' };
const base = { today, dismissed: false, expiry: '26/12/2026', lastPasswordChangeDate: '2026-09-01T08:00:00.000Z', marketSettings: enabled };

// Because the base is blocked, a false row shows that its one changed field is enough to lift the
// block.
test.each([
  ['expiring today, enabled', {}, true],
  ['expired before', { expiry: '01/12/2026' }, true],
  ['expiring tomorrow', { expiry: '27/12/2026' }, false],
  ['dismissed on this screen', { dismissed: true }, false],
  ['no today yet', { today: null }, false],
  ['no expiry known', { expiry: '' }, false],
  ['password changed today', { lastPasswordChangeDate: '2026-12-26T07:00:00.000Z' }, false],
  ['no last change date', { lastPasswordChangeDate: '' }, false],
  ['Enabled false', { marketSettings: { BLOCK_EXPIRED_PWD: '{"Enabled":false}' } }, false],
  ['Enabled true as JSON boolean', { marketSettings: { BLOCK_EXPIRED_PWD: '{"Enabled":true}' } }, true],
  ['setting absent', { marketSettings: {} }, false],
  ['setting not JSON', { marketSettings: { BLOCK_EXPIRED_PWD: 'yes' } }, false],
])('%s', (_label, overrides, blocked) => {
  expect(isPasswordBlocked({ ...base, ...overrides })).toBe(blocked);
});
